import { V2SignInRoute } from '@/accounts/sign-in-route';

export default function V2AuthRoute() {
  return <V2SignInRoute />;
}
