import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

type Sha256Source = (bytes: Uint8Array) => Promise<ArrayBuffer | Uint8Array>;

const platformSha256: Sha256Source = (bytes) => digest(CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>);
let source: Sha256Source = platformSha256;

/** The SHA-256 digest of `bytes` (32 bytes); may reject when the platform has no digest. */
export async function sha256Digest(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await source(bytes));
}

/** Test seam: the digest in place of the platform's (the platform's again with null). */
export function setSha256Source(next: Sha256Source | null): void {
  source = next ?? platformSha256;
}
