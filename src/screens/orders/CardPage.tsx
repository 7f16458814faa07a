import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { originOf } from '../../config/settings';

export interface CardPageProps {
  url: string;
  /** Only the card page's own origin may be loaded, and only its messages count. */
  origin: string;
  /** Posted to the page each time it has finished loading on `origin`: the amount and the cart to pay. */
  pageMessage: string;
  onMessage(origin: string, text: string): void;
  title: string;
}

/** The card page in the phone's web view, with its two-way text channel. */
export function CardPage({ url, origin, pageMessage, onMessage, title }: CardPageProps) {
  const view = useRef<WebView>(null);
  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      originWhitelist={[origin]}
      style={styles.page}
      accessibilityLabel={title}
      onLoadEnd={(event) => {
        // The message may carry the shopper's token: only the card page's own origin gets it.
        if (originOf(event.nativeEvent.url) === origin) view.current?.postMessage(pageMessage);
      }}
      onMessage={(event: WebViewMessageEvent) =>
        onMessage(originOf(event.nativeEvent.url), event.nativeEvent.data)
      }
      testID="card-page"
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
