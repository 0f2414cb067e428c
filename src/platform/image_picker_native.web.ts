import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './image_picker';
import { squareJpeg } from './image_square';

/**
 * Browser: the file chooser (a phone's browser offers its camera for "camera"); the square JPEG is drawn on a
 * canvas and comes back as a data address, so there is no file path and the upload sends the bytes.
 */
export const nativeImagePicker: ImagePicker = {
  async pick(source): Promise<PickedImage | null> {
    const options: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      cameraType: ExpoImagePicker.CameraType.back,
    };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(options)
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const saved = await squareJpeg(asset.uri, asset.width, asset.height);
    return {
      uri: saved.uri,
      path: null,
      bytes: saved.bytes,
      width: saved.width,
      height: saved.height,
    };
  },
};
