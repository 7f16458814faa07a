import type { ComponentType } from 'react';

import { lateCode, useLateCode } from './lateCode';
import { PlainShopHtml, ShopHtmlBoundary } from './ShopHtmlPlain';
import type { ShopHtmlProps } from './shopHtmlProps';

export * from './shopHtmlProps';

type Renderer = ComponentType<ShopHtmlProps>;

/**
 * Resolves once the browser has painted the next frame (or after a moment where frames are not
 * drawn, as in a hidden tab).
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(resolve, 0);
    });
  });
}

// The HTML renderer is heavy and only a few screens draw shop HTML: it arrives in a chunk of its
// own when the first of them opens, so the code all screens share stays small. The screen paints
// the HTML's words first and only then asks for it: asked for sooner, it shares the network with
// the code that first paint needs. A renderer that cannot arrive leaves the words in place.
const renderer = lateCode<Renderer>(async () => {
  await afterNextPaint();
  const { loadShopHtmlView } = await import('./shopHtmlRenderer');
  return loadShopHtmlView();
});

export function ShopHtml(props: ShopHtmlProps) {
  const { code: Rendered } = useLateCode(renderer);
  if (!Rendered) return <PlainShopHtml {...props} />;
  return (
    <ShopHtmlBoundary {...props}>
      <Rendered {...props} />
    </ShopHtmlBoundary>
  );
}
