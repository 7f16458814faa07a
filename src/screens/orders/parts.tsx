/** Small pieces the order screens share. */
import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { BackControl } from '../../shell/BackControl';
import { Icon, type IconProps } from '../../shell/Icon';
import type { LangID } from '../../shell/strings';
import { theme } from '../../shell/theme';

/** Hides a decorative picture or icon from screen readers on every platform. */
export const decorative = {
  accessible: false,
  importantForAccessibility: 'no' as const,
  ...(Platform.OS === 'web' ? { 'aria-hidden': true } : {}),
};

/** Text rows start on the reading side. */
export function readingSide(lang: LangID | string): 'left' | 'right' {
  return lang === 'ar' ? 'right' : 'left';
}

export interface ScreenHeadProps {
  lang: LangID;
  title: string;
  onBack?: () => void;
}

/** The back arrow in the language's corner and the screen's title. */
export function ScreenHead({ lang, title, onBack }: ScreenHeadProps) {
  return (
    <View style={styles.head}>
      {onBack ? <BackControl lang={lang} onPress={onBack} /> : null}
      <Text style={styles.title} accessibilityRole={title ? 'header' : undefined} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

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

export function Centred({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { height: 56, justifyContent: 'center', paddingHorizontal: 56 },
  title: { textAlign: 'center', fontSize: 17, fontWeight: '700', color: theme.text },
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
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
});
