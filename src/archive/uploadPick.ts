import {
  CameraType,
  type ImagePickerAsset,
  type ImagePickerOptions,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  UIImagePickerPreferredAssetRepresentationMode,
} from 'expo-image-picker';

import { describeLeadingBytes, imageKindOf, SIGNATURE_BYTES } from './imageFileType';

export type PickSource = 'album' | 'camera';

// One picture at full size, as stored: no editing, no re-compression, no format conversion.
const pickOptions: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  quality: 1,
  base64: false,
  exif: false,
  cameraType: CameraType.back,
  preferredAssetRepresentationMode: UIImagePickerPreferredAssetRepresentationMode.Current,
};

/** Asks for one picture from the album or the camera; undefined when the user cancels. */
export async function pickImage(source: PickSource): Promise<ImagePickerAsset | undefined> {
  if (source === 'camera') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera permission was not granted');
  }
  const result =
    source === 'album'
      ? await launchImageLibraryAsync(pickOptions)
      : await launchCameraAsync(pickOptions);
  return result.canceled ? undefined : result.assets[0];
}

export { readPickedBytes } from './pickedBytes';

/** Why a picked file is not uploaded. */
export class RefusedPick extends Error {
  constructor(
    readonly reason: 'empty' | 'notImage',
    detail: string,
  ) {
    super(`not uploaded: ${detail}`);
    this.name = 'RefusedPick';
  }
}

/**
 * Lets through only a file that holds a picture, told by its own first bytes: a page or a
 * document chosen through the picker's "all files", or an empty file, is refused. Returns the
 * picture's content type, as its bytes say it.
 */
export async function checkPickedImage(data: Blob | Uint8Array): Promise<string> {
  const size = data instanceof Uint8Array ? data.length : data.size;
  const head =
    data instanceof Uint8Array
      ? data.subarray(0, SIGNATURE_BYTES)
      : new Uint8Array(await data.slice(0, SIGNATURE_BYTES).arrayBuffer());
  if (size === 0) throw new RefusedPick('empty', 'the file is empty');
  const kind = imageKindOf(head);
  if (!kind) {
    throw new RefusedPick('notImage', `not a picture (${describeLeadingBytes(head, size)})`);
  }
  return kind.contentType;
}
