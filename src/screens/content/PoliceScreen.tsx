import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackControl } from '../../shell/BackControl';
import type { ScreenProps } from '../../shell/screenBinding';
import { useStoredLang } from '../../shell/useStoredLang';
import { pageStyles } from './AbouteusScreen';
import { policyHtml, policyTitle } from './contentPages';
import { PolicyHtml, policyHtmlStyles } from './PolicyHtml';

export function PoliceScreen({ nav }: ScreenProps<'Police'>) {
  const lang = useStoredLang();
  return (
    <View style={pageStyles.page}>
      <StatusBar style="dark" />
      <BackControl lang={lang} onPress={() => nav.back()} />
      <ScrollView
        style={pageStyles.page}
        contentContainerStyle={pageStyles.content}
        testID="policy-screen"
      >
        <Text style={styles.title} accessibilityRole="header">
          {policyTitle()}
        </Text>
        <View style={policyHtmlStyles.frame} testID="policy-document">
          <PolicyHtml html={policyHtml(lang)} />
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
    color: '#000000',
    marginHorizontal: 50,
  },
});
