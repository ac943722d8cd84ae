import {
  CameraType,
  type ImagePickerAsset,
  type ImagePickerOptions,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  UIImagePickerPreferredAssetRepresentationMode,
} from 'expo-image-picker';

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
