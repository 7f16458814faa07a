import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { theme } from '../theme';

export interface IconBadgeProps {
  MainElement: ReactNode;
  BadgeElement?: ReactNode;
  Hidden?: boolean;
  MainViewStyle?: StyleProp<ViewStyle>;
  IconBadgeStyle?: StyleProp<ViewStyle>;
}

/** The main element with a small red badge over its top right corner; overrides replace only what they name. */
export function IconBadge({
  MainElement,
  BadgeElement,
  Hidden = false,
  MainViewStyle,
  IconBadgeStyle,
}: IconBadgeProps) {
  return (
    <View style={[styles.main, MainViewStyle]}>
      {MainElement}
      {Hidden ? null : (
        <View style={[styles.badge, IconBadgeStyle]} testID="icon-badge">
          {BadgeElement}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { position: 'relative' },
  badge: {
    position: 'absolute',
    top: 1,
    right: 1,
    minWidth: 20,
    height: 20,
    borderRadius: 15,
    backgroundColor: theme.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
