/**
 * Draws HTML written by the shop through the HTML renderer, after cleaning it; links inside open
 * in the browser. Screens choose the text styles.
 */
import { useMemo } from 'react';
import { Linking, StyleSheet, useWindowDimensions, View } from 'react-native';
import RenderHTML, {
  type DomVisitorCallbacks,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
} from 'react-native-render-html';

import { isWebLink, sanitizeHtml } from './html';
import type { LangID } from './strings';

/** The app's column is never wider than this on wide windows. */
const COLUMN_WIDTH = 600;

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

function openInBrowser(href: string): void {
  if (isWebLink(href)) void Linking.openURL(href).catch(() => undefined);
}

const renderersProps = { a: { onPress: (_event: unknown, href: string) => openInBrowser(href) } };

export function ShopHtml({
  html,
  lang,
  baseStyle,
  classesStyles,
  tagsStyles,
  classify,
  inlineStyles = true,
  horizontalInset = 0,
  selectable = false,
  collapseMargins = false,
  testID,
}: ShopHtmlProps) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html: sanitizeHtml(html) }), [html]);
  const visitors = useMemo<DomVisitorCallbacks | undefined>(
    () =>
      classify && {
        onElement(element) {
          const name = classify({ name: element.name, attribs: element.attribs });
          if (name) {
            const own = element.attribs.class;
            element.attribs.class = own ? `${own} ${name}` : name;
          }
        },
      },
    [classify],
  );
  const textProps = useMemo(
    () => ({ ...(testID ? { testID } : {}), ...(selectable ? { selectable } : {}) }),
    [testID, selectable],
  );
  // The direction stays out of the renderer's styles: the stored language is often read after the
  // first draw, and a change of those styles rebuilds the renderer.
  return (
    <View style={lang === 'ar' ? styles.rtl : styles.ltr}>
      <RenderHTML
        source={source}
        contentWidth={Math.max(0, Math.min(width, COLUMN_WIDTH) - horizontalInset)}
        baseStyle={baseStyle}
        classesStyles={classesStyles}
        tagsStyles={tagsStyles}
        domVisitors={visitors}
        enableCSSInlineProcessing={inlineStyles}
        renderersProps={renderersProps}
        defaultTextProps={textProps}
        enableExperimentalMarginCollapsing={collapseMargins}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ltr: { direction: 'ltr' },
  rtl: { direction: 'rtl' },
});
