// The public address of a post on the product's web site: what the share action copies, what the
// share image names in its footer and what a notice of illegal content points at.
import { productWebAddressSetting } from '@/foundation/config';

/** The product's web origin, without a trailing slash. */
export const PRODUCT_WEB_ORIGIN = productWebAddressSetting().replace(/\/+$/, '');

export function postShareUrl(postId: string): string {
  return `${PRODUCT_WEB_ORIGIN}/post/${postId}`;
}

/** The host name of the web origin; the origin itself when it does not parse. */
export function productWebHost(): string {
  try {
    return new URL(PRODUCT_WEB_ORIGIN).host || PRODUCT_WEB_ORIGIN;
  } catch {
    return PRODUCT_WEB_ORIGIN;
  }
}
