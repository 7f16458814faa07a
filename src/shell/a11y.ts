/**
 * Keyboard and screen-reader helpers shared by every screen: inert panels, pictures hidden from
 * readers, icons that point along the reading direction, and the page-wide web rules.
 */
import { useEffect, type RefObject } from 'react';
import { Platform, type ViewStyle } from 'react-native';
import { theme } from './theme';

/** Props that keep a decorative element out of the accessibility tree. */
export const hiddenFromReaders = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * Hides a decorative picture or icon from screen readers on every platform, leaving what it holds
 * to them.
 */
export const decorative = {
  accessible: false,
  importantForAccessibility: 'no' as const,
  ...(Platform.OS === 'web' ? { 'aria-hidden': true } : {}),
};

/** A direction icon drawn for left-to-right reading, turned round in Arabic. */
export function mirrored(lang: string): ViewStyle | null {
  return lang === 'ar' ? { transform: [{ scaleX: -1 }] } : null;
}

interface InertNode {
  inert?: boolean;
  setAttribute?(name: string, value: string): void;
  removeAttribute?(name: string): void;
}

/**
 * Makes a view inert on the web while `inert` holds: nothing inside takes focus or input, and it is
 * gone from the accessibility tree. Phones have no such attribute; their panels hide themselves.
 */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as InertNode | null;
    if (!node?.setAttribute || !node.removeAttribute) return;
    if (inert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [ref, inert]);
}

let pageRulesApplied = false;

/**
 * Page-wide rules of the web build: swipes inside the app never make the browser go back, and
 * every focused control shows a visible ring.
 */
export function applyPageRules(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || pageRulesApplied) return;
  pageRulesApplied = true;
  const style = document.createElement('style');
  style.textContent = [
    'html, body { overscroll-behavior: none; margin: 0; }',
    `:focus-visible { outline: 3px solid ${theme.focusRing} !important; outline-offset: 2px; }`,
  ].join('\n');
  document.head.appendChild(style);
}
