import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';

/** The part of the screen width the open menu covers; the rest shows the content and closes it. */
export const MENU_SHARE = 0.8;

export interface MenuPanelProps {
  open: boolean;
  onClose(): void;
  menu: ReactNode;
  children: ReactNode;
}

const STEPS = Array.from({ length: 11 }, (_, index) => index / 10);

/**
 * The content's transform at opening ratio r: the matrix ((s, n), (-n, s)) with s = 1 - r/6 and
 * n = -r/6, that is a scale by the matrix's norm and a turn by its angle.
 */
export function contentTurn(r: number): { scale: number; degrees: number } {
  const s = 1 - r / 6;
  const n = -r / 6;
  return { scale: Math.hypot(s, n), degrees: (Math.atan2(-n, s) * 180) / Math.PI };
}

/**
 * The home screen's own menu panel: opens from the left edge, the content moving aside and
 * turning as it opens. A tap on the strip of content left in view, or a drag started there,
 * closes it.
 */
export function MenuPanel({ open, onClose, menu, children }: MenuPanelProps) {
  const { width } = useWindowDimensions();
  const ratio = useRef(new Animated.Value(0)).current;
  const menuWidth = width * MENU_SHARE;

  useEffect(() => {
    Animated.timing(ratio, {
      toValue: open ? 1 : 0,
      duration: 250,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [open, ratio]);

  const closer = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderMove: (_event, { dx }) => {
          ratio.setValue(Math.min(1, Math.max(0, 1 + dx / menuWidth)));
        },
        onPanResponderRelease: onClose,
        onPanResponderTerminate: onClose,
      }),
    [menuWidth, onClose, ratio],
  );

  const contentStyle = {
    opacity: ratio.interpolate({ inputRange: [0, 1], outputRange: [1, 0.5] }),
    transform: [
      { translateX: ratio.interpolate({ inputRange: [0, 1], outputRange: [0, menuWidth] }) },
      {
        scale: ratio.interpolate({
          inputRange: STEPS,
          outputRange: STEPS.map((r) => contentTurn(r).scale),
        }),
      },
      {
        rotate: ratio.interpolate({
          inputRange: STEPS,
          outputRange: STEPS.map((r) => `${contentTurn(r).degrees}deg`),
        }),
      },
    ],
  };

  return (
    <View style={styles.frame}>
      <View
        style={[styles.menu, { width: menuWidth }]}
        pointerEvents={open ? 'auto' : 'none'}
        aria-hidden={!open}
        testID="home-menu-panel"
      >
        {menu}
      </View>
      <Animated.View style={[styles.content, open ? aside : null, contentStyle]}>
        {children}
      </Animated.View>
      {open ? (
        <View
          style={[styles.strip, { left: menuWidth, width: width - menuWidth }]}
          testID="home-menu-strip"
          {...closer.panHandlers}
        />
      ) : null}
    </View>
  );
}

/** A drag on the strip must not select the texts under it (web); views take it from the DOM. */
const aside = { userSelect: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: '#ffffff' },
  // Each layer its own stacking context, so that no picture of the menu shows above the content.
  menu: { position: 'absolute', top: 0, bottom: 0, left: 0, zIndex: 0 },
  content: { flex: 1, backgroundColor: '#ffffff', zIndex: 1 },
  strip: { position: 'absolute', top: 0, bottom: 0, zIndex: 2 },
});
