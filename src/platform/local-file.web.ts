// In the browser, picked and re-encoded images live in the page as object addresses (`blob:`) or,
// from some sources, as inline `data:` addresses; both are read through the page's own fetch.

const MAX_OBJECT_ADDRESS_LENGTH = 4096;
// An inline image carries its bytes: room for the largest source the uploader accepts, in base64.
const MAX_INLINE_ADDRESS_LENGTH = Math.ceil((209715200 * 4) / 3) + 256;
const OBJECT_ADDRESS = /^blob:https?:\/\/\S+$/i;
const INLINE_IMAGE = /^data:image\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*(;base64)?,/i;

export function isLocalImageAddress(uri: unknown): uri is string {
  if (typeof uri !== 'string') return false;
  if (OBJECT_ADDRESS.test(uri)) return uri.length <= MAX_OBJECT_ADDRESS_LENGTH;
  return INLINE_IMAGE.test(uri) && uri.length <= MAX_INLINE_ADDRESS_LENGTH;
}

export async function readLocalFile(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`local image unreadable (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The size of the image at a page address in bytes; 0 when it cannot be read. */
export async function localFileSize(uri: string): Promise<number> {
  try {
    const response = await fetch(uri);
    return response.ok ? (await response.blob()).size : 0;
  } catch {
    return 0;
  }
}
