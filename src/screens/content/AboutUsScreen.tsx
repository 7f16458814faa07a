import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackControl } from '../../shell/BackControl';
import { TopInset } from '../../shell/elements';
import type { ScreenProps } from '../../shell/screenBinding';
import { theme } from '../../shell/theme';
import { useStoredLang } from '../../shell/useStoredLang';
import { aboutParagraphs, aboutTitle } from './contentPages';

export function AboutUsScreen({ nav }: ScreenProps<'Abouteus'>) {
  const lang = useStoredLang();
  return (
    <View style={pageStyles.page}>
      <StatusBar style="dark" />
      <BackControl lang={lang} onPress={() => nav.back()} />
      <TopInset />
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="about-screen">
        <Text style={styles.title} accessibilityRole="header">
          {aboutTitle()}
        </Text>
        {aboutParagraphs(lang).map((paragraph, index) => (
          <Text key={index} style={styles.paragraph}>
            {paragraph}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

export const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.surface },
  content: { paddingTop: 30 },
});

const styles = StyleSheet.create({
  ...pageStyles,
  title: { fontSize: 18, textAlign: 'center', color: theme.text, margin: 10, marginHorizontal: 50 },
  paragraph: { fontSize: 14, textAlign: 'center', color: theme.text, margin: 10 },
});
