import { File } from 'expo-file-system';

const MAX_LOCAL_ADDRESS_LENGTH = 4096;
const LOCAL_ADDRESS = /^(file|content|ph):\/\//i;

/** An address of a file on this device, as the image picker and manipulator hand them out. */
export function isLocalImageAddress(uri: unknown): uri is string {
  return typeof uri === 'string' && uri.length <= MAX_LOCAL_ADDRESS_LENGTH && LOCAL_ADDRESS.test(uri);
}

/** The whole file at a local address; rejects when it cannot be opened or read. */
export async function readLocalFile(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/** The size of the file at a local address in bytes; 0 when it cannot be read. */
export async function localFileSize(uri: string): Promise<number> {
  try {
    return new File(uri).size ?? 0;
  } catch {
    return 0;
  }
}
