import { ImageZoom, ZOOM_TYPE } from '@likashefqet/react-native-image-zoom';
import { act, render, screen } from '@testing-library/react-native';

import GalleryView from './GalleryView';

const PICTURES = ['https://shop.example/media/a.jpg', 'https://shop.example/media/b.jpg'];

function drawGallery() {
  render(<GalleryView pictures={PICTURES} lang="en" />);
  const [first] = screen.UNSAFE_getAllByType(ImageZoom);
  const pages = () => screen.getByTestId('gallery-pager').props.scrollEnabled !== false;
  /** The picture's gesture callbacks, called as the zoom library calls them. */
  const zoom = (callback: string, ...args: unknown[]) => act(() => first.props[callback](...args));
  /** The picture's scale as the library leaves it after a gesture. */
  const scaleTo = (value: number) => {
    first.props.scale.value = value;
  };
  return { pages, zoom, scaleTo };
}

test('a double tap zooms in and stops the paging; a second tap zooms out and pages again', () => {
  const { pages, zoom } = drawGallery();
  expect(pages()).toBe(true);
  zoom('onDoubleTap', ZOOM_TYPE.ZOOM_IN);
  expect(pages()).toBe(false);
  zoom('onDoubleTap', ZOOM_TYPE.ZOOM_OUT);
  expect(pages()).toBe(true);
});

test('a pinch holds the pager from its start; it pages again once the picture is back to size', () => {
  const { pages, zoom, scaleTo } = drawGallery();
  zoom('onPinchStart', {});
  expect(pages()).toBe(false);
  scaleTo(2.2);
  zoom('onPinchEnd', {}, true);
  expect(pages()).toBe(false);
  zoom('onPinchStart', {});
  scaleTo(1);
  zoom('onPinchEnd', {}, true);
  expect(pages()).toBe(true);
});

test('a picture that springs back to its size lets the pager page', () => {
  const { pages, zoom } = drawGallery();
  zoom('onDoubleTap', ZOOM_TYPE.ZOOM_IN);
  zoom('onResetAnimationEnd', true);
  expect(pages()).toBe(true);
});
