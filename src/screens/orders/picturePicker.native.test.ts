import type { ImagePickerAsset } from 'expo-image-picker';
import { Platform } from 'react-native';

import { pickFromLibrary, UPLOAD_JPEG_QUALITY } from './picturePicker';

/** The library's pick and the manipulator at the edge: what was picked, what was asked of it. */
const mockPhone = {
  picked: null as Partial<ImagePickerAsset> | null,
  resizes: [] as object[],
  saves: [] as object[],
  failing: false,
};
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: async () =>
    mockPhone.picked ? { canceled: false, assets: [mockPhone.picked] } : { canceled: true },
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      const context = {
        resize: (size: object) => {
          mockPhone.resizes.push(size);
          return context;
        },
        renderAsync: async () => {
          if (mockPhone.failing) throw new Error('cannot decode');
          return {
            saveAsync: async (options: object) => {
              mockPhone.saves.push({ uri, ...options });
              return { uri: 'file:///cache/ImageManipulator/5f1c.jpg', width: 0, height: 0 };
            },
          };
        },
      };
      return context;
    },
  },
}));

function photo(width: number, height: number): Partial<ImagePickerAsset> {
  return {
    uri: 'file:///var/mobile/Media/DCIM/IMG_0042.HEIC',
    fileName: 'IMG_0042.HEIC',
    mimeType: 'image/heic',
    width,
    height,
  };
}

beforeEach(() => {
  mockPhone.resizes = [];
  mockPhone.saves = [];
  mockPhone.failing = false;
});

test.each([
  ['a landscape photo', 4032, 3024, [{ width: 2048 }]],
  ['a portrait photo', 3024, 4032, [{ height: 2048 }]],
  ['a photo of exactly the size', 2048, 1536, []],
  ['a small picture', 800, 600, []],
])('%s (%p x %p) is drawn down to %p and saved as a compressed JPEG', async (_c, w, h, resizes) => {
  mockPhone.picked = photo(w, h);
  const chosen = await pickFromLibrary();
  expect(mockPhone.resizes).toEqual(resizes);
  expect(mockPhone.saves).toEqual([
    {
      uri: 'file:///var/mobile/Media/DCIM/IMG_0042.HEIC',
      compress: UPLOAD_JPEG_QUALITY,
      format: 'jpeg',
    },
  ]);
  expect(UPLOAD_JPEG_QUALITY).toBeLessThan(1);
  const fileUri =
    Platform.OS === 'ios'
      ? '/cache/ImageManipulator/5f1c.jpg'
      : 'file:///cache/ImageManipulator/5f1c.jpg';
  expect(chosen).toEqual({
    uri: 'file:///cache/ImageManipulator/5f1c.jpg',
    fileName: 'IMG_0042.jpg',
    type: 'image/jpeg',
    file: { uri: fileUri, name: 'IMG_0042.jpg', type: 'image/jpeg' },
  });
});

test('a photo the phone cannot draw is uploaded as it was picked', async () => {
  mockPhone.picked = photo(4032, 3024);
  mockPhone.failing = true;
  const chosen = await pickFromLibrary();
  expect(chosen).toMatchObject({ fileName: 'IMG_0042.HEIC', type: 'image/heic' });
  expect(chosen?.file).toMatchObject({ name: 'IMG_0042.HEIC', type: 'image/heic' });
});

test('a cancelled pick gives nothing and draws nothing', async () => {
  mockPhone.picked = null;
  expect(await pickFromLibrary()).toBeNull();
  expect(mockPhone.saves).toEqual([]);
});
