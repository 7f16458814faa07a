import { Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../theme';

export interface FailureLineProps {
  /** What went wrong, in the stored language. */
  text: string;
  /** The retry control's text; the control is left out without `onRetry`. */
  retryText?: string;
  onRetry?: () => void;
}

/** A screen's own line saying what could not be loaded, with a retry under it. */
export function FailureLine({ text, retryText, onRetry }: FailureLineProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.text} accessibilityRole="alert" testID="failure-message">
        {text}
      </Text>
      {onRetry && retryText ? (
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
