import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { decorative } from '../a11y';
import { Icon, type IconProps } from '../Icon';
import { theme } from '../theme';

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  /** Shows a spinner in the button and ignores presses. */
  busy?: boolean;
  testID?: string;
  icon?: IconProps['name'];
}

/** A full-width button; while busy it shows its progress and takes no presses. */
export function ActionButton({ label, onPress, busy = false, testID, icon }: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed || busy ? styles.actionPressed : null]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={theme.onDark} {...decorative} />
      ) : icon ? (
        <Icon name={icon} size={18} color={theme.onDark} {...decorative} />
      ) : null}
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.primary,
    borderRadius: 6,
    paddingVertical: 12,
    marginVertical: 8,
  },
  actionPressed: { opacity: 0.8 },
  actionText: { color: theme.onDark, fontSize: 16, fontWeight: '700' },
});
