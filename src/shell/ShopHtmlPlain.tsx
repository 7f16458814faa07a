/** Shop HTML as its plain words: while the renderer is arriving, and where drawing it failed. */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { htmlToText } from './htmlText';
import type { ShopHtmlProps } from './shopHtmlProps';
import { isRTL } from './strings';

/** The HTML's words in the page's plain style. */
export function PlainShopHtml({ html, lang, baseStyle, testID }: ShopHtmlProps) {
  const text = useMemo(() => htmlToText(html), [html]);
  return (
    <View style={isRTL(lang) ? styles.rtl : styles.ltr}>
      <Text style={baseStyle as object} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** A block of shop HTML that throws while it is drawn shows its words instead; the page lives on. */
export function ShopHtmlBoundary({ children, ...props }: ShopHtmlProps & { children: ReactNode }) {
  return (
    <ErrorBoundary
      part="ShopHtml"
      resetKey={props.html}
      fallback={() => <PlainShopHtml {...props} />}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  ltr: { direction: 'ltr' },
  rtl: { direction: 'rtl' },
});
