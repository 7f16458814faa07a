/** What the shop HTML drawing takes; the element classes pages may give its text runs. */
import type { MixedStyleDeclaration, MixedStyleRecord } from 'react-native-render-html';

import type { LangID } from './strings';

/** The app's column is never wider than this on wide windows. */
export const COLUMN_WIDTH = 600;

/** An element as the renderer parsed it, for `classify`. */
export interface HtmlElementInfo {
  name: string;
  attribs: Record<string, string>;
}

/** How a text run looks, chosen by the `style` attribute of the element around it. */
export type TextRunClass = 'large' | 'styled' | 'plain';

/**
 * A `classify` for pages that style text runs by their element's own style attribute: one naming
 * "large" gives the heading run, any other style attribute the light airy run, none the plain run.
 */
export function textRunClass({ attribs }: HtmlElementInfo): TextRunClass {
  const style = attribs.style;
  if (style === undefined) return 'plain';
  return style.includes('large') ? 'large' : 'styled';
}

export interface ShopHtmlProps {
  html: string;
  lang: LangID | string;
  baseStyle?: MixedStyleDeclaration;
  classesStyles?: MixedStyleRecord;
  tagsStyles?: MixedStyleRecord;
  /** Gives each element a class of `classesStyles`, e.g. by its own style attribute. */
  classify?: (element: HtmlElementInfo) => string | undefined;
  /** Whether the elements' own style attributes are applied; off when `classify` styles them. */
  inlineStyles?: boolean;
  /** Space taken off the window's width around the HTML. */
  horizontalInset?: number;
  /** Whether the shopper can select and copy the text. */
  selectable?: boolean;
  /** Whether the margins of neighbouring blocks collapse into one, as in a browser. */
  collapseMargins?: boolean;
  testID?: string;
}
