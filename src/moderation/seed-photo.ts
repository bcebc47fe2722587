// Photos for a persona's post: picked from the library and uploaded in the persona's name, so the
// post may carry them. The upload itself is the composer's road with the persona named.
import * as ImagePicker from 'expo-image-picker';

import { uploadV2MediaUri } from '@/thread/media-upload';

export const MAX_SEED_PHOTOS = 4;

export type SeedPhoto = { uri: string; contentType: string; knownContentLength?: number };

/** The content type a picked file's name suggests; the upload re-encodes to JPEG anyway. */
export function photoContentType(fileName: string | null | undefined): string {
  const name = fileName ?? 'jpg';
  const ext = (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : name).toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  return 'image/jpeg';
}

type PickedAsset = { uri?: string | null; fileName?: string | null; fileSize?: number | null };

/** The picked images kept: at most `free`, those with a local address, in the order picked. */
export function keptPhotos(assets: readonly PickedAsset[], free: number): SeedPhoto[] {
  const kept: SeedPhoto[] = [];
  for (const asset of assets.slice(0, Math.max(0, free))) {
    if (typeof asset.uri !== 'string' || asset.uri === '') continue;
    const size = asset.fileSize;
    kept.push({
      uri: asset.uri,
      contentType: photoContentType(asset.fileName),
      ...(typeof size === 'number' && Number.isInteger(size) && size > 0 ? { knownContentLength: size } : {}),
    });
  }
  return kept;
}

/** Asks for the library and lets the admin pick up to `free` images; none when refused or cancelled. */
export async function pickSeedPhotos(free: number): Promise<SeedPhoto[]> {
  if (free <= 0) return [];
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return [];
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 0.8,
    allowsMultipleSelection: free > 1,
    selectionLimit: free,
    orderedSelection: true,
  });
  if (result.canceled) return [];
  return keptPhotos(result.assets ?? [], free);
}

/** Uploads one photo for the persona and answers its upload id. */
export async function uploadSeedPhoto(photo: SeedPhoto & { personaUserId: string }): Promise<string> {
  const { uploadId } = await uploadV2MediaUri({
    uri: photo.uri,
    contentType: photo.contentType,
    knownContentLength: photo.knownContentLength,
    asPersona: photo.personaUserId,
  });
  return uploadId;
}
