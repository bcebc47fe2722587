/*
 * Registers the help path through blockedRoute, which gets only a name and no screen to load.
 */
import { blockedRoute } from '@/foundation/legacy-route';

export default blockedRoute('legal/help');
