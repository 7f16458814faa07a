import type { PageTexts } from './productPageParts';

export interface GalleryViewProps {
  /** Full picture URLs, in order. */
  pictures: string[];
  texts: PageTexts;
}

export function pictureName(texts: PageTexts, index: number, count: number): string {
  return `${texts.picture} ${index + 1} ${texts.of} ${count}`;
}
