import * as ExpoImagePicker from 'expo-image-picker';

import { Linking } from 'react-native';

import { fileNameOf, mediaTypeOf, type LocalPhoto } from './localPhoto';
import type { CameraAccess, CameraAccessRequester, ImagePicker, PickSource } from './photoPlatform';

/**
 * expo-image-picker on every platform: the system camera and gallery on phones; in the browser a file
 * chooser (with the camera offered where the browser has one), handing back a blob: address.
 */
export class ExpoPhotoPicker implements ImagePicker {
  async pickImage(source: PickSource): Promise<LocalPhoto | null> {
    const options: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      exif: true,
      quality: 1,
    };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync({ ...options, cameraType: ExpoImagePicker.CameraType.back })
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const name = asset.fileName || fileNameOf(asset.uri);
    return { uri: asset.uri, name, type: asset.mimeType || mediaTypeOf(name) };
  }
}

export class ExpoCameraAccess implements CameraAccessRequester {
  async requestCameraPermission(): Promise<CameraAccess> {
    const answer = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (answer.granted) return 'granted';
    return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  }

  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  }
}
