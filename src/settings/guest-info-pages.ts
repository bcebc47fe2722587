// Which pages guests are offered, apart from the pages' texts, which load when one is opened.
import type { StringKey } from '@/foundation/string-table';

import type { InfoPageId } from './legal-pages';

/** The pages offered to guests and on the sign-up form, in their order, with their labels. */
export const GUEST_INFO_PAGES: readonly { readonly id: InfoPageId; readonly labelKey: StringKey }[] = [
  { id: 'datenschutz', labelKey: 'legalOpenPrivacy' },
  { id: 'agb', labelKey: 'legalOpenTerms' },
  { id: 'guidelines', labelKey: 'legalOpenGuidelines' },
  { id: 'impressum', labelKey: 'rowImprint' },
  { id: 'help', labelKey: 'rowHelp' },
];
