/**
 * Draws HTML written by the shop through the HTML renderer, after cleaning it; links inside open
 * in the browser. Screens choose the text styles.
 */
import { useMemo } from 'react';
import { Linking, useWindowDimensions } from 'react-native';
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

export interface ShopHtmlProps {
  html: string;
  lang: LangID | string;
  baseStyle?: MixedStyleDeclaration;
  classesStyles?: MixedStyleRecord;
  /** Gives each element a class of `classesStyles`, e.g. by its own style attribute. */
  classify?: (element: HtmlElementInfo) => string | undefined;
  /** Whether the elements' own style attributes are applied; off when `classify` styles them. */
  inlineStyles?: boolean;
  /** Space taken off the window's width around the HTML. */
  horizontalInset?: number;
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
  classify,
  inlineStyles = true,
  horizontalInset = 0,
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
  const direction = useMemo<MixedStyleDeclaration>(
    () => ({ writingDirection: lang === 'ar' ? 'rtl' : 'ltr', ...baseStyle }),
    [lang, baseStyle],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={Math.max(0, Math.min(width, COLUMN_WIDTH) - horizontalInset)}
      baseStyle={direction}
      classesStyles={classesStyles}
      domVisitors={visitors}
      enableCSSInlineProcessing={inlineStyles}
      renderersProps={renderersProps}
      defaultTextProps={testID ? { testID } : undefined}
    />
  );
}
