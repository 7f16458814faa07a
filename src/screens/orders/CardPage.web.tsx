import { createElement, useEffect, useRef } from 'react';

import type { CardPageProps } from './CardPage';

export type { CardPageProps } from './CardPage';

/**
 * The card page in an iframe, with the web view's channel: the amount and the cart go to the
 * page's own origin, and only messages from that frame and that origin reach the screen.
 */
export function CardPage({ url, origin, pageMessage, onMessage, title }: CardPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    function receive(event: MessageEvent) {
      if (event.source !== frame.current?.contentWindow) return;
      handler.current(event.origin, typeof event.data === 'string' ? event.data : '');
    }
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);

  return createElement('iframe', {
    ref: frame,
    src: url,
    title,
    style: { flex: 1, width: '100%', height: '100%', border: 0 },
    'data-testid': 'card-page',
    onLoad: () => frame.current?.contentWindow?.postMessage(pageMessage, origin),
  });
}
