/*
 * Draws the shared InfoScreen, where the page prop selects the impressum; no legacy loader is
 * involved.
 */
import { InfoScreen } from '@/settings/info-screen';

export default function LegalPage() {
  return <InfoScreen page="impressum" />;
}
