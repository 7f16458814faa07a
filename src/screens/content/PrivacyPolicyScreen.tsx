import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { MixedStyleDeclaration, MixedStyleRecord } from 'react-native-render-html';

import { BackControl } from '../../shell/BackControl';
import { TopInset } from '../../shell/elements';
import type { ScreenProps } from '../../shell/screenBinding';
import { ShopHtml, textRunClass, type TextRunClass } from '../../shell/ShopHtml';
import { theme } from '../../shell/theme';
import { useStoredLang } from '../../shell/useStoredLang';
import { pageStyles } from './AboutUsScreen';
import { policyHtml, policyTitle } from './contentPages';

/** The policy's text runs, each styled by the `style` attribute of its own parent element. */
export const runStyles: Record<TextRunClass, MixedStyleDeclaration> = {
  large: { fontSize: 14, fontWeight: 'bold', textAlign: 'center', color: theme.text },
  styled: {
    fontSize: 14,
    lineHeight: 37,
    fontWeight: '200',
    textAlign: 'center',
    color: theme.text,
  },
  plain: {
    fontSize: 15,
    lineHeight: 20,
    fontWeight: '500',
    textAlign: 'center',
    color: theme.text,
  },
};

/** Headings and links keep their place and their underline, but read in the runs' style. */
const tagsStyles: MixedStyleRecord = {
  h1: { marginVertical: 10 },
  h2: { marginVertical: 10 },
  h3: { marginVertical: 8 },
  a: { color: theme.text, textDecorationLine: 'underline' },
};

/** How the policy's HTML is drawn. */
export function PolicyDocument({ html, lang }: { html: string; lang: string }) {
  return (
    <ShopHtml
      html={html}
      lang={lang}
      baseStyle={runStyles.plain}
      classesStyles={runStyles}
      tagsStyles={tagsStyles}
      classify={textRunClass}
      inlineStyles={false}
      horizontalInset={8}
      selectable
      collapseMargins
    />
  );
}

export function PrivacyPolicyScreen({ nav }: ScreenProps<'Police'>) {
  const lang = useStoredLang();
  return (
    <View style={pageStyles.page}>
      <StatusBar style="dark" />
      <BackControl lang={lang} onPress={() => nav.back()} />
      <TopInset />
      <ScrollView
        style={pageStyles.page}
        contentContainerStyle={pageStyles.content}
        testID="policy-screen"
      >
        <Text style={styles.title} accessibilityRole="header">
          {policyTitle()}
        </Text>
        <View style={styles.frame} testID="policy-document">
          <PolicyDocument html={policyHtml(lang)} lang={lang} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    color: theme.text,
    marginHorizontal: 50,
  },
  frame: { margin: 4 },
});
