/**
 * Draws HTML written by the shop through the HTML renderer, after cleaning it; links inside open
 * in the browser. Screens choose the text styles.
 */
import { useMemo } from 'react';
import { Linking, StyleSheet, useWindowDimensions, View } from 'react-native';
import RenderHTML, { type DomVisitorCallbacks } from 'react-native-render-html';

import { isWebLink, sanitizeHtml } from './html';
import { COLUMN_WIDTH, type ShopHtmlProps } from './shopHtmlProps';
import { isRTL } from './strings';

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
    <View style={isRTL(lang) ? styles.rtl : styles.ltr}>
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
