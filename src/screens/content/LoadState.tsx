import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../../shell/theme';

export interface LoadStateProps {
  loading: boolean;
  failed: string | null;
  loadingText: string;
  retryText: string;
  /** Left out where a retry cannot help. */
  onRetry?: () => void;
}

/** A spinner while something loads; what went wrong, with a retry, when it failed. */
export function LoadState({ loading, failed, loadingText, retryText, onRetry }: LoadStateProps) {
  if (loading) {
    return (
      <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={loadingText}>
        <ActivityIndicator size="large" color={theme.accent} />
      </View>
    );
  }
  if (!failed) return null;
  return (
    <View style={styles.box}>
      <Text style={styles.message} accessibilityRole="alert" testID="load-failed">
        {failed}
      </Text>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={retryText}
          onPress={onRetry}
          style={styles.retry}
          testID="load-retry"
        >
          <Text style={styles.retryText}>{retryText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, alignItems: 'center' },
  message: { fontSize: 16, textAlign: 'center', color: theme.text },
  retry: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: theme.outline,
    paddingVertical: 10,
    paddingHorizontal: 24,
  },
  retryText: { fontSize: 16, color: theme.text },
});
