// The composer's photos over a faked picker and upload: the button text, batches one after
// another, what a failure keeps, removal, and the permission answers.
import { act, renderHook } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { V2ApiError } from '@/api/v2/errors';
import { STRINGS, type StringKey } from '@/foundation/string-table';
import { showAlert } from '@/foundation/ui/alert';

import { photoButtonLabel, photoButtonName, useComposerPhotos } from '../composer-photos';
import { uploadV2MediaUri } from '../media-upload';

// The factory replaces the whole module, so the enum has to be listed with the functions: code
// that reads its Compatible member would otherwise throw on undefined.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible' },
}));
jest.mock('../media-upload', () => ({ uploadV2MediaUri: jest.fn() }));
jest.mock('@/foundation/ui/alert', () => ({ showAlert: jest.fn() }));

const picker = jest.mocked(ImagePicker);
const upload = jest.mocked(uploadV2MediaUri);
const alert = jest.mocked(showAlert);
const en = (key: StringKey) => STRINGS[key].en;
/**
 * The cast to never lets these plain objects pass as results of the typed mocks, without building
 * the picker's full types.
 */
const granted = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' } as never;
/**
 * The last character of the address becomes the upload id in the fake upload, so n has to stay a
 * single digit: asset(3) turns into id-3. Leaving out fileSize gives undefined, the case of a
 * picker that reports no size.
 */
const asset = (n: number, fileSize?: number) => ({ uri: `blob:http://localhost/${n}`, fileSize, width: 10, height: 10 });
const picked = (...assets: ReturnType<typeof asset>[]) => ({ canceled: false, assets }) as never;

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations. The permission answer and the
  // upload are therefore set again here, because tests below replace both with lasting refusals or
  // failures that would leak into the next test.
  jest.clearAllMocks();
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
  upload.mockImplementation(async ({ uri }) => ({ uploadId: `id-${uri.slice(-1)}` }));
});

describe('photoButtonLabel', () => {
  it.each([
    [0, false, 'Photo'],
    [1, false, '1 photo'],
    [3, false, '3 photos'],
    [2, true, 'Uploading…'],
  ])('%p photos, uploading %p', (count, uploading, label) => {
    expect(photoButtonLabel(en, count, uploading)).toBe(label);
    // The spoken name puts the word Photo before the visible text, as in "Photo, 3 photos" or
    // "Photo, Uploading…". With nothing attached the two are equal, so the word is not said twice.
    expect(photoButtonName(en, count, uploading)).toBe(label === 'Photo' ? 'Photo' : `Photo, ${label}`);
  });
});

describe('useComposerPhotos', () => {
  it('uploads picked photos one after another, a size of 0 as unknown; a failure keeps the earlier ones and stops', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked(asset(1, 2048), asset(2, 0), asset(3)));
    let running = 0;
    // The counter proves that uploads do not overlap: a second call starting before the first has
    // ended would see running at 2. The await is needed for this, since without it each call would
    // finish in one go and no overlap could show. The decrement comes before the throw so that a
    // failure also counts as ended.
    upload.mockImplementation(async ({ uri }) => {
      running += 1;
      expect(running).toBe(1);
      await Promise.resolve();
      running -= 1;
      if (uri.endsWith('2')) throw new V2ApiError(413, 'PAYLOAD_TOO_LARGE');
      return { uploadId: `id-${uri.slice(-1)}` };
    });
    const { result } = renderHook(() => useComposerPhotos());
    await act(() => result.current.fromLibrary());
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 4, quality: 0.8 }));
    // Two entries for three picked photos show that the third was not tried after the second
    // failed. The reported size 0 arrives as undefined, while 2048 passes through unchanged.
    expect(upload.mock.calls.map(([input]) => input.knownContentLength)).toEqual([2048, undefined]);
    expect(result.current.ids).toEqual(['id-1']);
    expect(result.current.error?.code).toBe('PAYLOAD_TOO_LARGE');
    expect(result.current.uploading).toBe(false);
  });

  it('offers one more photo singly with three attached, none with four; removal keeps the order', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked(asset(1), asset(2), asset(3)));
    const { result } = renderHook(() => useComposerPhotos());
    await act(() => result.current.fromLibrary());
    // Two photos come back although only one place is left, as if the picker had ignored its
    // limit. 3 + 2 would make five, so the hook has to cut the batch itself: id-4 is attached and
    // photo 5 is dropped.
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked(asset(4), asset(5)));
    await act(() => result.current.fromLibrary());
    // The limit is what remains of four, here 4 - 3 = 1, and multiple selection is switched off
    // when only one place is left.
    expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith(expect.objectContaining({ allowsMultipleSelection: false, selectionLimit: 1 }));
    expect(result.current.ids).toEqual(['id-1', 'id-2', 'id-3', 'id-4']);
    await act(() => result.current.fromLibrary());
    expect(result.current.error?.code).toBe('INVALID_MEDIA');
    // The count is still two after the third request, so with four attached the hook reports the
    // error without opening the picker.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(2);
    // Removal goes by position, not by id: index 1 takes out id-2, and the others move up in
    // order.
    act(() => result.current.remove(1));
    expect(result.current.ids).toEqual(['id-1', 'id-3', 'id-4']);
    // Previews are looked up by upload id, so id-3 still finds its own picture after its position
    // changed from 2 to 1.
    expect(result.current.previews.get('id-3')).toBe('blob:http://localhost/3');
  });

  it('shows nothing when library access is refused, the settings alert when the camera is refused for good', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: false } as never);
    const { result } = renderHook(() => useComposerPhotos());
    await act(() => result.current.fromLibrary());
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();

    // A refusal that can still be asked again stays silent, because the system can show its
    // question next time. Only canAskAgain false, tested next, leads to the alert that points to
    // the settings.
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false, canAskAgain: true } as never);
    await act(() => result.current.fromCamera());
    expect(alert).not.toHaveBeenCalled();
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false, canAskAgain: false } as never);
    await act(() => result.current.fromCamera());
    // The hook is rendered without an I18nProvider here, and the expected texts are the German
    // ones.
    expect(alert).toHaveBeenCalledWith('Kein Kamerazugriff', expect.any(String), [
      expect.objectContaining({ style: 'cancel' }),
      expect.objectContaining({ text: 'Einstellungen' }),
    ]);
  });

  it('a photo without an address ends the batch as unprocessable', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset(1), { uri: '' }, asset(3)] } as never);
    const { result } = renderHook(() => useComposerPhotos());
    await act(() => result.current.fromLibrary());
    // The second entry stops the batch when its turn comes: the first photo was uploaded before it
    // and stays, and the third gets no id.
    expect(result.current.ids).toEqual(['id-1']);
    expect(result.current.error?.code).toBe('INVALID_MEDIA');
  });
});
