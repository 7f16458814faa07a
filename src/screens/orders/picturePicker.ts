/** The phone's photo library, as the checkout's attachment button uses it. */
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { AttachmentFile } from '../../service/checkout';

export interface ChosenPicture {
  uri: string;
  fileName: string;
  type: string;
  /** What the upload form carries: the picked file on the web, the file reference on a phone. */
  file: AttachmentFile;
}

export type PicturePicker = () => Promise<ChosenPicture | null>;

/** The longest side a photo is uploaded with: a phone's photo is drawn down to it. */
export const UPLOAD_LONGEST_SIDE = 2048;
/** The JPEG quality a photo is uploaded with: its file stays well under the shop's upload limit. */
export const UPLOAD_JPEG_QUALITY = 0.8;

function fileNameOf(uri: string): string {
  return uri.split(/[\\/]/).pop()?.split('?')[0] || 'attachment.jpg';
}

function asJpegName(fileName: string): string {
  return `${fileName.replace(/\.[^.]*$/, '') || 'attachment'}.jpg`;
}

/** The resize that brings a picture's longer side down to the upload's; none when it fits. */
export function uploadResize(
  width: number,
  height: number,
): { width: number } | { height: number } | null {
  if (Math.max(width, height) <= UPLOAD_LONGEST_SIDE) return null;
  return width >= height ? { width: UPLOAD_LONGEST_SIDE } : { height: UPLOAD_LONGEST_SIDE };
}

/**
 * The photo drawn down to the upload's size and saved as a compressed JPEG (which also turns an
 * iPhone's HEIC into a picture the shop takes); null when it cannot be drawn.
 */
async function shrinkForUpload(asset: ImagePicker.ImagePickerAsset): Promise<string | null> {
  try {
    // Loaded here: the web, which uploads the browser's own file, never asks for it.
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    let context = ImageManipulator.manipulate(asset.uri);
    const resize = uploadResize(asset.width, asset.height);
    if (resize) context = context.resize(resize);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: UPLOAD_JPEG_QUALITY, format: SaveFormat.JPEG });
    return saved.uri;
  } catch {
    return null;
  }
}

/** A picked photo as the upload form carries it on a phone: shrunk, else as it was picked. */
async function phonePicture(asset: ImagePicker.ImagePickerAsset): Promise<ChosenPicture> {
  const pickedName = asset.fileName || fileNameOf(asset.uri);
  const shrunk = await shrinkForUpload(asset);
  const shown = shrunk ?? asset.uri;
  const fileName = shrunk ? asJpegName(pickedName) : pickedName;
  const type = shrunk ? 'image/jpeg' : asset.mimeType || 'image/jpeg';
  // The file's content is read from its uri; iOS wants the path without its "file://".
  const uri = Platform.OS === 'ios' ? shown.replace(/^file:\/\//, '') : shown;
  return { uri: shown, fileName, type, file: { uri, name: fileName, type } };
}

/** Opens the photo library without embedded image data; a cancelled pick gives null. */
export const pickFromLibrary: PicturePicker = async () => {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset?.uri) return null;
  if (!asset.file) return phonePicture(asset);
  const fileName = asset.fileName || asset.file.name || fileNameOf(asset.uri);
  const type = asset.mimeType || asset.file.type || 'image/jpeg';
  return { uri: asset.uri, fileName, type, file: asset.file };
};
