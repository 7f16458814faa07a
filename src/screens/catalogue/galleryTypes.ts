import { textsOf, type LangID } from '../../shell/strings';

export interface GalleryViewProps {
  /** Full picture URLs, in order. */
  pictures: string[];
  lang: LangID;
}

/** "picture 2 of 5", what a reader says for one picture. */
export function pictureName(lang: LangID, index: number, count: number): string {
  const texts = textsOf('ProductPage', lang);
  return `${texts.picture} ${index + 1} ${texts.of} ${count}`;
}
