/**
 * The web page draws the start-up splash itself (in index.html) so that something shows before the
 * app's code has arrived. Once the app has drawn its own splash in the same place, or any screen,
 * the page's one is removed. Elsewhere there is no page: nothing to do.
 */
export function removePageSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('page-splash')?.remove();
}
