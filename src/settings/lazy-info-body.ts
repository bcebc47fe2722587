// The legal and help pages' texts load the first time a page is opened: every screen that opens
// one takes it from here, so the texts stay in a file of their own instead of the start-up code.
import { deferredComponent } from '@/foundation/lazy-component';

export const LazyInfoBody = deferredComponent(() => import('./info-body'), 'InfoBody');
