import { Pressable, StyleSheet, Text, View } from 'react-native';
import { shownLang, strings } from '../strings';
import { theme } from '../theme';

export interface FailureLineProps {
  /** What went wrong, in the stored language. */
  text: string;
  /** The stored language: the retry control reads "Try again" in it. */
  lang: string;
  /** Left out where trying again cannot help: then the line has no retry control. */
  onRetry?: () => void;
}

/**
 * What could not be loaded or done, with a retry under it: every screen draws its failures with
 * this line, so tests find them all by `failure-message` and `failure-retry`.
 */
export function FailureLine({ text, lang, onRetry }: FailureLineProps) {
  const retryText = strings('Common.retry', { locale: shownLang(lang) });
  return (
    <View style={styles.box}>
      <Text style={styles.text} accessibilityRole="alert" testID="failure-message">
        {text}
      </Text>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={retryText}
          onPress={onRetry}
          style={styles.retry}
          testID="failure-retry"
        >
          <Text style={styles.retryText}>{retryText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, alignItems: 'center' },
  text: { fontSize: 16, textAlign: 'center', color: theme.text },
  retry: {
    marginTop: 16,
    backgroundColor: theme.primary,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 24,
  },
  retryText: { fontSize: 16, fontWeight: '700', color: theme.onDark },
});
