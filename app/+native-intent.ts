export { redirectSystemPath } from '@/foundation/system-path';
