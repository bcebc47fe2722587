// The start-up steps run first, when this module loads and before anything is drawn.
import '@/foundation/startup';

import { wrapWithSentry } from '@/foundation/error-reporting';
import { RootLayout } from '@/foundation/root-layout';

export default wrapWithSentry(RootLayout);
