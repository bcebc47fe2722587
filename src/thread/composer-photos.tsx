// The composer's photos: picked from the library or taken with the camera, uploaded one after
// another at once, shown as removable thumbnails. A post carries only the upload ids.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useRef, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { toV2CoreError, V2CoreError } from '@/api/v2/errors';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { showAlert } from '@/foundation/ui/alert';
import { useAlive } from '@/shell/use-alive';

import { uploadV2MediaUri } from './media-upload';

/**
 * Applied in three places: before a picker opens, as the picker's selection limit, and again when
 * its result is cut.
 */
export const MAX_POST_PHOTOS = 4;
/**
 * The picker's scale runs from 0 to 1; library and camera share the value, so both sources are
 * compressed alike.
 */
const PICK_QUALITY = 0.8;
const TILE = 72;

type Translate = (key: StringKey) => string;

/** The photo button's name: "Photo", followed by its text when that says more, as a page name must hold the visible text. */
export function photoButtonName(t: Translate, count: number, uploading: boolean): string {
  // With no photo attached the label is already the plain word, so it is returned once and not as
  // "Photo, Photo". With a count or a running upload, that text follows the word.
  const text = photoButtonLabel(t, count, uploading);
  return text === t('v2ComposeImage') ? text : `${t('v2ComposeImage')}, ${text}`;
}

/** The photo button's text: the count, or that an upload runs. */
export function photoButtonLabel(t: Translate, count: number, uploading: boolean): string {
  // Checked first, so a running upload hides the count even when photos are already attached.
  if (uploading) return t('v2Uploading');
  if (count === 0) return t('v2ComposeImage');
  if (count === 1) return t('v2ComposeImageOne');
  // Reached from 2 upwards: for 3 photos the placeholder {n} becomes "3". One photo has its own
  // string because the wording differs.
  return t('v2ComposeImageCount').replace('{n}', String(count));
}

/**
 * The part of a picker asset that is used here. Both fields may be missing, and the code below
 * handles each case.
 */
type PickedPhoto = { uri?: string | null; fileSize?: number | null };

/**
 * Passes a size on only when it is a whole number above zero. A missing size, 0 or a fraction
 * becomes undefined, so the upload is never told a length that cannot be right.
 */
function knownSize(photo: PickedPhoto): number | undefined {
  const size = photo.fileSize;
  return typeof size === 'number' && Number.isInteger(size) && size > 0 ? size : undefined;
}

/**
 * `ids` is in upload order and `remove` takes an index into it. `previews` maps an upload id to
 * the local file it came from and may still hold entries for removed photos.
 */
export type ComposerPhotos = {
  ids: string[];
  previews: ReadonlyMap<string, string>;
  uploading: boolean;
  error: V2CoreError | null;
  /** Asks library or camera. */
  add: () => void;
  fromLibrary: () => Promise<void>;
  fromCamera: () => Promise<void>;
  remove: (index: number) => void;
};

export function useComposerPhotos(): ComposerPhotos {
  const { t } = useI18n();
  const alive = useAlive();
  const [ids, setIdsState] = useState<string[]>([]);
  const [previews, setPreviews] = useState<ReadonlyMap<string, string>>(new Map());
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<V2CoreError | null>(null);
  // Mirrors `ids` for the async callbacks. They outlive the render that created them and would
  // otherwise read an outdated list; `setIds` therefore writes the ref and the state together.
  const current = useRef<string[]>([]);
  const setIds = (next: string[]) => {
    current.current = next;
    setIdsState(next);
  };

  // Uploads strictly one by one, which keeps the attached order equal to the picked order. The
  // first failure ends the batch but keeps what is already attached: if the second of three fails,
  // the first stays and the third is not tried.
  const uploadBatch = useCallback(
    async (photos: readonly PickedPhoto[]) => {
      if (photos.length === 0) return;
      setUploading(true);
      try {
        for (const photo of photos) {
          if (!photo.uri) {
            setError(new V2CoreError('INVALID_MEDIA'));
            // Ends the batch, yet the `finally` below still runs and clears the uploading flag.
            return;
          }
          const { uploadId } = await uploadV2MediaUri({ uri: photo.uri, knownContentLength: knownSize(photo) });
          // The screen may have closed during the upload; nothing is written to its state then.
          if (!alive.current) return;
          const uri = photo.uri;
          // Copies the map because React skips a redraw when it is handed the same object again.
          setPreviews((held) => new Map(held).set(uploadId, uri));
          // Appends to the ref's list as it is now. If the user removed the first photo while the
          // second was uploading, only the second remains.
          setIds([...current.current, uploadId]);
        }
      } catch (thrown) {
        if (alive.current) setError(toV2CoreError(thrown));
      } finally {
        if (alive.current) setUploading(false);
      }
    },
    [alive],
  );

  /** Clears the last error; false when no photo may be added any more. */
  const begin = useCallback((): boolean => {
    setError(null);
    if (current.current.length >= MAX_POST_PHOTOS) {
      setError(new V2CoreError('INVALID_MEDIA'));
      return false;
    }
    return true;
  }, []);

  const fromLibrary = useCallback(async () => {
    if (!begin()) return;
    const access = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!access.granted) return;
    // Counted after the permission prompt: with 1 photo attached, 3 may be chosen. With 3 attached
    // only 1 is left, and multiple selection is switched off.
    const allowed = MAX_POST_PHOTOS - current.current.length;
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: PICK_QUALITY,
      allowsMultipleSelection: allowed > 1,
      selectionLimit: allowed,
      orderedSelection: true,
      preferredAssetRepresentationMode: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
    });
    if (picked.canceled || !alive.current) return;
    // Cut again against the current count, so picks beyond the free places are dropped before
    // uploading: with 2 attached and 3 returned, 2 go up.
    await uploadBatch((picked.assets ?? []).slice(0, MAX_POST_PHOTOS - current.current.length));
  }, [alive, begin, uploadBatch]);

  const fromCamera = useCallback(async () => {
    if (!begin()) return;
    const access = await ImagePicker.requestCameraPermissionsAsync();
    if (!access.granted) {
      // A plain refusal ends quietly, as the system can ask again next time. Once it no longer
      // will, the settings are the only way to grant access, so the alert offers to open them.
      if (!access.canAskAgain) {
        showAlert(t('v2CameraDeniedTitle'), t('v2CameraDeniedBody'), [
          { text: t('cancel'), style: 'cancel' },
          { text: t('v2OpenSettings'), onPress: () => void Linking.openSettings().catch(() => undefined) },
        ]);
      }
      return;
    }
    const taken = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: PICK_QUALITY });
    if (taken.canceled || !alive.current) return;
    await uploadBatch((taken.assets ?? []).slice(0, 1));
  }, [alive, begin, t, uploadBatch]);

  // Only asks for the source; the limit and permission checks run in the function that is chosen.
  const add = useCallback(() => {
    showAlert(t('v2ComposeImageSource'), '', [
      { text: t('v2ComposeCamera'), onPress: () => void fromCamera() },
      { text: t('v2ComposeLibrary'), onPress: () => void fromLibrary() },
      { text: t('cancel'), style: 'cancel' },
    ]);
  }, [t, fromCamera, fromLibrary]);

  const remove = useCallback((index: number) => {
    // Filters the ref's list, so an id added since the last render is kept. The preview entry
    // stays in the map but is not drawn, because the tiles follow `ids`.
    setIds(current.current.filter((_, i) => i !== index));
  }, []);

  return { ids, previews, uploading, error, add, fromLibrary, fromCamera, remove };
}

/** The attached photos as square tiles with a remove button each, and the photo notice. */
export function PhotoThumbnails({ ids, previews, onRemove }: { ids: readonly string[]; previews: ReadonlyMap<string, string>; onRemove: (index: number) => void }) {
  const c = useColors();
  const { t } = useI18n();
  // Hides the notice along with the tiles while nothing is attached.
  if (ids.length === 0) return null;
  return (
    <View style={styles.block}>
      <ScrollView horizontal keyboardShouldPersistTaps="handled" showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {ids.map((id, index) => {
          // An id without a preview still gets its tile, with an icon in place of the picture, so
          // it can be removed.
          const uri = previews.get(id);
          return (
            <View key={id} style={[styles.tile, { backgroundColor: c.surface2, borderColor: c.border }]} testID="composer-photo">
              {uri ? (
                // Decorative: the remove button beside it names the photo.
                <Image source={{ uri }} style={styles.image} contentFit="cover" accessibilityLabel="" />
              ) : (
                <Ionicons name="image-outline" size={24} color={c.textMuted} aria-hidden />
              )}
              <Pressable
                role="button"
                aria-label={t('v2ComposeRemovePhoto').replace('{n}', String(index + 1))}
                hitSlop={8}
                onPress={() => onRemove(index)}
                style={[styles.remove, { backgroundColor: c.bg }]}
              >
                <Ionicons name="close" size={14} color={c.text} aria-hidden />
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
      <Text style={[styles.notice, { color: c.textMuted }]}>{t('composerPhotoNotice')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.sm },
  row: { gap: space.sm },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: radius.md,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: TILE, height: TILE },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: { fontFamily: font.body, fontSize: 12, lineHeight: 17 },
});
