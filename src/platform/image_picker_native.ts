/*
 * Gets one picture from the system camera or photo library and hands its address and size to
 * `squareJpeg`, whose saved result fills everything returned.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { PHOTO_QUALITY, type ImagePicker, type PickedImage } from './image_picker';
import { squareJpeg } from './image_square';

/** Phone: the system camera (rear) or photo library, then the square JPEG in the app's cache. */
export const nativeImagePicker: ImagePicker = {
  async pick(source): Promise<PickedImage | null> {
    const options: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: PHOTO_QUALITY,
      allowsMultipleSelection: false,
      cameraType: ExpoImagePicker.CameraType.back,
    };
    let result: ExpoImagePicker.ImagePickerResult;
    if (source === 'camera') {
      // Only the camera branch asks for permission; a refusal rejects, which keeps it distinct
      // from a cancel, which gives null.
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission was not granted');
      result = await ExpoImagePicker.launchCameraAsync(options);
    } else {
      result = await ExpoImagePicker.launchImageLibraryAsync(options);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // A zero or missing size is acceptable here: `squareJpeg` then renders the picture once to
    // measure it.
    const saved = await squareJpeg(asset.uri, asset.width, asset.height);
    return {
      uri: saved.uri,
      path: saved.uri,
      bytes: saved.bytes,
      width: saved.width,
      height: saved.height,
    };
  },
};
