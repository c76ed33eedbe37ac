/*
 * Picks one image, re-encodes it as WebP and reads image bytes, behind the PhotoPicker interface.
 * Images pass between the steps as a uri with a size, so what pick or compressToWebp returns can
 * go straight into readBytes. Each Expo library is loaded by the first call that needs it.
 */
import type { Action } from 'expo-image-manipulator';
import type * as ImagePickerModule from 'expo-image-picker';

import { ApiException } from '@/core/network/backend-error';
import { lazyModule } from '@/core/utils/lazy-module';

import type { LocalImage, PhotoPicker } from './photo-picker';

// Both modules carry their own web code (a file input; canvas encoding to blob: addresses),
// so one implementation serves the phone and the browser. They load with the first photo, not
// with the first screen.
const imagePicker = lazyModule(() => import('expo-image-picker'));
const imageManipulator = lazyModule(() => import('expo-image-manipulator'));

export const photoPickerPort: PhotoPicker = {
  async pick(source, { quality }) {
    const ImagePicker = await imagePicker.load();
    if (source === 'camera') {
      // Only the camera asks for permission here. A refusal throws, which keeps it apart from a
      // cancelled pick, which gives null.
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new ApiException('Izin kamera belum diberikan');
    }
    const options: ImagePickerModule.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality,
      allowsMultipleSelection: false,
      exif: false,
      cameraType: ImagePicker.CameraType.back,
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    // A cancelled pick and an empty asset list both end as null.
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, width: asset.width, height: asset.height };
  },

  async compressToWebp(image, { resize, quality }) {
    const { manipulateAsync, SaveFormat } = await imageManipulator.load();
    // Without a resize the action list is empty, and the image is only re-encoded at its own pixel
    // size.
    const actions: Action[] = resize ? [{ resize: { width: resize.width, height: resize.height } }] : [];
    const saved = await manipulateAsync(image.uri, actions, { format: SaveFormat.WEBP, compress: quality });
    if (!saved.uri) return null;
    const result: LocalImage = { uri: saved.uri, width: saved.width, height: saved.height };
    return result;
  },

  async readBytes(image) {
    const response = await fetch(image.uri);
    return response.arrayBuffer();
  },
};
