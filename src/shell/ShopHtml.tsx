import { ShopHtmlBoundary } from './ShopHtmlPlain';
import type { ShopHtmlProps } from './shopHtmlProps';
import { ShopHtml as DrawnShopHtml } from './ShopHtmlView';

export * from './shopHtmlProps';

/** Shop HTML drawn by the HTML renderer; a block that cannot be drawn shows its words. */
export function ShopHtml(props: ShopHtmlProps) {
  return (
    <ShopHtmlBoundary {...props}>
      <DrawnShopHtml {...props} />
    </ShopHtmlBoundary>
  );
}
