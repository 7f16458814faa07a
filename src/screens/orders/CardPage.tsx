import { useRef } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewProps } from 'react-native-webview';

import { cardPageOrigins, originOf } from '../../config/settings';

const EVERY_ORIGIN = ['*'];

type LoadRequest = Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0];

export interface CardPageProps {
  url: string;
  /** The card page's own origin: only its messages count. */
  origin: string;
  /**
   * On a phone, the other origins the view may show (the payment provider's, the banks' 3-D
   * Secure pages), as the web view's patterns (`https://*.bank.example`); the setting by default.
   */
  alsoShown?: readonly string[];
  /** Posted to the page each time it has finished loading on `origin`: the amount and the cart to pay. */
  pageMessage: string;
  onMessage(origin: string, text: string): void;
  title: string;
}

/** A pattern as a whole-origin test: `*` stands for any run of characters. */
function originPattern(pattern: string): RegExp {
  const escaped = pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`, 'i');
}

/**
 * Whether the card view shows a page inside it: the card page's own origin, or one the setting
 * names, matched as a whole (the web view's own list matches only the start of an origin).
 */
export function cardViewShows(url: string, origins: readonly string[]): boolean {
  if (url === 'about:blank') return true;
  const origin = originOf(url);
  return origin !== '' && origins.some((pattern) => originPattern(pattern).test(origin));
}

/**
 * The card page in the phone's web view, with its two-way text channel. The payment may pass
 * through the provider's and the bank's pages inside the view; any other page opens in the
 * browser, and only the card page's own origin exchanges messages with the app.
 */
export function CardPage({
  url,
  origin,
  alsoShown = cardPageOrigins,
  pageMessage,
  onMessage,
  title,
}: CardPageProps) {
  const view = useRef<WebView>(null);
  const shown = [origin, ...alsoShown];
  const onShouldStartLoad = (request: LoadRequest) => {
    if (cardViewShows(request.url, shown)) return true;
    if (request.isTopFrame !== false) void Linking.openURL(request.url).catch(() => undefined);
    return false;
  };
  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      // The view's own list would only match the start of an origin and send refused frames to
      // the browser: every load is decided by `onShouldStartLoad` instead.
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoad}
      style={styles.page}
      accessibilityLabel={title}
      onLoadEnd={(event) => {
        // The message may carry the shopper's token: only the card page's own origin gets it.
        if (originOf(event.nativeEvent.url) === origin) view.current?.postMessage(pageMessage);
      }}
      onMessage={(event: WebViewMessageEvent) => {
        const from = originOf(event.nativeEvent.url);
        if (from === origin) onMessage(from, event.nativeEvent.data);
      }}
      testID="card-page"
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
