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

function fileNameOf(uri: string): string {
  return uri.split(/[\\/]/).pop()?.split('?')[0] || 'attachment.jpg';
}

/** Opens the photo library without embedded image data; a cancelled pick gives null. */
export const pickFromLibrary: PicturePicker = async () => {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset?.uri) return null;
  const fileName = asset.fileName || asset.file?.name || fileNameOf(asset.uri);
  const type = asset.mimeType || asset.file?.type || 'image/jpeg';
  if (asset.file) return { uri: asset.uri, fileName, type, file: asset.file };
  // The file's content is read from its uri; iOS wants the path without its "file://".
  const uri = Platform.OS === 'ios' ? asset.uri.replace(/^file:\/\//, '') : asset.uri;
  return { uri: asset.uri, fileName, type, file: { uri, name: fileName, type } };
};
