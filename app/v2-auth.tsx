/*
 * Draws the sign-in screen from a static import, so it loads together with this route module,
 * unlike the other v2 routes.
 */
import { V2AuthScreen } from '@/accounts/sign-in-route';

export default function V2AuthRoute() {
  return <V2AuthScreen />;
}
