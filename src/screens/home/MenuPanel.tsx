import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { useInert } from '../../shell/a11y';
import { fromLeftEdge } from '../../shell/direction';
import { theme } from '../../shell/theme';

/** The part of the screen width the open menu covers; the rest shows the content and closes it. */
export const MENU_SHARE = 0.8;

export interface MenuPanelProps {
  open: boolean;
  onClose(): void;
  menu: ReactNode;
  children: ReactNode;
  /** Names the strip that closes the menu, for screen readers. */
  closeLabel?: string;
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
 * How far the content moves aside at opening ratio r, so that no corner of the scaled and turned
 * content reaches over the menu: at least the menu's width times r, more where a tall screen's
 * turned lower corner would otherwise cover the menu's end.
 */
export function contentShift(r: number, width: number, height: number): number {
  const { scale, degrees } = contentTurn(r);
  const angle = (degrees * Math.PI) / 180;
  const halfReach =
    scale * ((width / 2) * Math.cos(angle) + (height / 2) * Math.abs(Math.sin(angle)));
  const menuEdge = width * MENU_SHARE * r;
  return Math.max(menuEdge, menuEdge - width / 2 + halfReach);
}

/**
 * The home screen's own menu panel: opens from the left edge, the content moving aside and
 * turning as it opens. A tap on the strip of content left in view, or a drag started there,
 * closes it.
 */
export function MenuPanel({ open, onClose, menu, children, closeLabel }: MenuPanelProps) {
  const windowSize = useWindowDimensions();
  // The app may draw in a column narrower than the window: the frame's own size counts.
  const [frame, setFrame] = useState<{ width: number; height: number } | null>(null);
  const { width, height } = frame ?? windowSize;
  const ratio = useRef(new Animated.Value(0)).current;
  const menuWidth = width * MENU_SHARE;
  const menuRef = useRef<View>(null);
  const contentRef = useRef<View>(null);
  useInert(menuRef, !open);
  useInert(contentRef, open);
  useMenuKeyboard(open, onClose, menuRef);
  // The menu's contents are built when it first opens, then kept: a closed menu costs nothing
  // at start, and one opened before keeps its state.
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);

  const onFrameLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    if (!frame || frame.width !== w || frame.height !== h) setFrame({ width: w, height: h });
  };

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
      {
        translateX: ratio.interpolate({
          inputRange: STEPS,
          outputRange: STEPS.map((r) => contentShift(r, width, height)),
        }),
      },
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
    <View style={styles.frame} onLayout={onFrameLayout}>
      <View
        ref={menuRef}
        style={[styles.menu, { width: menuWidth }]}
        pointerEvents={open ? 'auto' : 'none'}
        aria-hidden={!open}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        testID="home-menu-panel"
      >
        {opened ? menu : null}
      </View>
      <Animated.View
        ref={contentRef}
        style={[styles.content, open ? aside : null, contentStyle]}
        accessibilityElementsHidden={open}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </Animated.View>
      {open ? (
        <View
          style={[styles.strip, fromLeftEdge(menuWidth), { width: width - menuWidth }]}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onAccessibilityTap={onClose}
          testID="home-menu-strip"
          {...closer.panHandlers}
        />
      ) : null}
    </View>
  );
}

interface FocusableNode {
  querySelector?(selector: string): { focus(): void } | null;
}

const FIRST_CONTROL = '[tabindex="0"], a, button, input';

/**
 * Focuses the menu's first control; when the menu's code has not arrived yet (it loads at the
 * first opening), as soon as its first control is drawn, unless the focus has moved meanwhile.
 * Returns what stops the waiting.
 */
function focusFirstControl(menu: FocusableNode | null, before: Element | null): () => void {
  const first = () => menu?.querySelector?.(FIRST_CONTROL) ?? null;
  const control = first();
  if (control) {
    control.focus();
    return () => undefined;
  }
  if (!menu || typeof MutationObserver === 'undefined') return () => undefined;
  const observer = new MutationObserver(() => {
    const drawn = first();
    if (!drawn) return;
    observer.disconnect();
    if (document.activeElement === before || document.activeElement === document.body) {
      drawn.focus();
    }
  });
  observer.observe(menu as unknown as Node, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * On the web: opening moves the focus to the menu's first control, Escape closes it, and closing
 * gives the focus back to where it was.
 */
function useMenuKeyboard(open: boolean, onClose: () => void, menuRef: RefObject<View | null>) {
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const before = document.activeElement as HTMLElement | null;
    const menu = menuRef.current as unknown as FocusableNode | null;
    let stopWaiting: () => void = () => undefined;
    // The inert mark is lifted in the same commit: focus once the browser has applied it.
    const timer = setTimeout(() => {
      stopWaiting = focusFirstControl(menu, before);
    }, 0);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      clearTimeout(timer);
      stopWaiting();
      document.removeEventListener('keydown', onKey);
      setTimeout(() => before?.focus?.(), 0);
    };
  }, [open, onClose, menuRef]);
}

/** A drag on the strip must not select the texts under it (web); views take it from the DOM. */
const aside = { userSelect: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: theme.surface },
  // Each layer its own stacking context, so that no picture of the menu shows above the content.
  menu: { position: 'absolute', top: 0, bottom: 0, ...fromLeftEdge(0), zIndex: 0 },
  content: { flex: 1, backgroundColor: theme.surface, zIndex: 1 },
  strip: { position: 'absolute', top: 0, bottom: 0, zIndex: 2 },
});
