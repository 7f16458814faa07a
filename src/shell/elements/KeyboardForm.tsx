import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInput,
  type View,
  type ViewStyle,
} from 'react-native';

import type { ChainedField, FieldChain } from '../fieldChain';

export interface KeyboardFormProps {
  children: ReactNode;
  /** The form's fields with their return keys; the focused one is scrolled above the keyboard. */
  chain?: FieldChain<string>;
  /** The scrolling part's own style (a top margin under a floating back arrow...). */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Drawn under the scrolling part and kept above the keyboard with it (a Save button). */
  footer?: ReactNode;
  showsVerticalScrollIndicator?: boolean;
  testID?: string;
}

/** The room kept between the focused field and the keyboard or the form's top. */
const REVEAL_MARGIN = 24;

interface Viewport {
  offset: number;
  height: number;
}

/**
 * Where the form must scroll to show a field of the given place in its content with the margin
 * around it; null when it shows already.
 */
export function revealOffset(
  field: { top: number; height: number },
  viewport: Viewport,
  margin = REVEAL_MARGIN,
): number | null {
  const bottom = field.top + field.height + margin;
  if (bottom > viewport.offset + viewport.height) {
    return Math.max(0, Math.min(bottom - viewport.height, field.top - margin));
  }
  if (field.top - margin < viewport.offset) return Math.max(0, field.top - margin);
  return null;
}

function measurable(field: ChainedField): field is TextInput {
  return typeof (field as Partial<TextInput>).measureLayout === 'function';
}

/**
 * A form that stays usable with the keyboard up: the form shrinks to the room above the keyboard
 * (iOS: bottom padding; Android, drawn edge to edge, where the window no longer resizes: its
 * height), taps on its buttons go through while the keyboard shows, and the focused field is
 * scrolled into view. The browser scrolls focused fields itself.
 */
export function KeyboardForm({
  children,
  chain,
  style,
  contentContainerStyle,
  footer,
  showsVerticalScrollIndicator,
  testID,
}: KeyboardFormProps) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const viewport = useRef<Viewport>({ offset: 0, height: 0 });
  const focused = useRef<ChainedField | null>(null);

  const revealNow = useCallback((field: ChainedField) => {
    if (!content.current || !measurable(field)) return;
    field.measureLayout(content.current, (_left, top, _width, height) => {
      const to = revealOffset({ top, height }, viewport.current);
      if (to !== null) scroll.current?.scrollTo({ y: to, animated: true });
    });
  }, []);

  useEffect(() => {
    if (!chain || Platform.OS === 'web') return;
    chain.focused = (field) => {
      focused.current = field;
      // Moving between fields with the keyboard up; otherwise once it is up and the form shrunk.
      if (Keyboard.isVisible()) revealNow(field);
    };
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      const field = focused.current;
      if (field) requestAnimationFrame(() => revealNow(field));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      focused.current = null;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [chain, revealNow]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current.height = event.nativeEvent.layout.height;
      if (focused.current && Keyboard.isVisible()) revealNow(focused.current);
    },
    [revealNow],
  );
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    viewport.current.offset = event.nativeEvent.contentOffset.y;
  }, []);

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.select({ ios: 'padding', android: 'height' })}
      testID={testID}
    >
      <ScrollView
        ref={scroll}
        // The library's type predates refs that start empty.
        innerViewRef={content as RefObject<View>}
        style={style}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'none'}
        showsVerticalScrollIndicator={showsVerticalScrollIndicator}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      {footer}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
