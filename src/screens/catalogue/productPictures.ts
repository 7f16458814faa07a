/** Where the product pages' pictures are shown from. */
import { type ProductDetail } from '../../service/products';
import { joinUrl, pictureUrl } from '../../service/request';
import { MediaGalleryEntry } from '../../service/types';

/**
 * Where a picture path is shown from: a swatch path lies below the shop's root, every other path
 * below the product media folder.
 */
export function picturePathUrl(baseUrl: string, path: string): string {
  return path.includes('attribute/swatch') ? joinUrl(baseUrl, path) : pictureUrl(baseUrl, path);
}

export function galleryFiles(product: ProductDetail): string[] {
  const entries: MediaGalleryEntry[] = product.media_gallery_entries ?? [];
  return entries.map((entry) => entry.file).filter((file) => typeof file === 'string');
}
