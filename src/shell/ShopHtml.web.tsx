import { lazy, Suspense, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { htmlToText } from './htmlText';
import { sharedCodeReady } from './sharedCode';
import type { ShopHtmlProps } from './shopHtmlProps';

export * from './shopHtmlProps';

// The HTML renderer is heavy and only a few screens draw shop HTML: it arrives in a chunk of its
// own when the first of them opens, so the code all screens share stays small.
const ShopHtmlView = lazy(async () => {
  await sharedCodeReady();
  const { ShopHtml } = await import('./ShopHtmlView');
  return { default: ShopHtml };
});

/** The HTML's words in the page's plain style, drawn while the renderer is still arriving. */
function PlainText({ html, lang, baseStyle, testID }: ShopHtmlProps) {
  const text = useMemo(() => htmlToText(html), [html]);
  return (
    <View style={lang === 'ar' ? styles.rtl : styles.ltr}>
      <Text style={baseStyle as object} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

export function ShopHtml(props: ShopHtmlProps) {
  return (
    <Suspense fallback={<PlainText {...props} />}>
      <ShopHtmlView {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  ltr: { direction: 'ltr' },
  rtl: { direction: 'rtl' },
});
