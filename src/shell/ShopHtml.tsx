export { ShopHtml } from './ShopHtmlView';
export * from './shopHtmlProps';
