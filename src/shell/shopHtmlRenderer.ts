/**
 * The web build's HTML renderer arrives in a chunk of its own (see ShopHtml.web.tsx). Evaluating
 * all its libraries at once would keep the browser busy for a long moment on a slow phone: they
 * are evaluated one package per task, in the order they need each other, then the view itself.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ShopHtml } from './ShopHtmlView';
import { inSteps } from './steps';

const librarySteps: readonly (() => unknown)[] = [
  // react-native-web whole: the renderer imports it by its index.
  () => require('react-native'),
  () => require('htmlparser2'),
  // The HTML tree's helpers, with the entity tables they build as they load.
  () => require('domutils'),
  () => require('@native-html/css-processor'),
  () => require('@native-html/transient-render-engine'),
  () => require('react-native-render-html'),
];

export async function loadShopHtmlView(): Promise<typeof ShopHtml> {
  await inSteps(librarySteps);
  return (require('./ShopHtmlView') as typeof import('./ShopHtmlView')).ShopHtml;
}
