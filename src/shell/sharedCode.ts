/**
 * The web build fetches the code that the on-demand chunks share only when the first of them is
 * needed, or once the start is over, not beside the start-up bundle: its page names that chunk in
 * `<meta name="shared-chunk">`. Everything loaded with `import()` waits for it first. Without such
 * a page (phones, the development server) there is nothing to wait for.
 */
type BundleLoader = (path: string) => Promise<void>;

let ready: Promise<void> | null = null;

function sharedChunkPath(): string | null {
  if (typeof document === 'undefined') return null;
  const meta = document.querySelector<HTMLMetaElement>('meta[name="shared-chunk"]');
  return meta?.content || null;
}

export function sharedCodeReady(): Promise<void> {
  if (ready) return ready;
  const path = sharedChunkPath();
  const load = (globalThis as { __loadBundleAsync?: BundleLoader }).__loadBundleAsync;
  if (!path || !load) return Promise.resolve();
  ready = load(path).catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}

/** Runs `work` once the page has loaded and the browser is idle. */
function afterLoadWhenIdle(work: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(work, { timeout: 3000 })
      : setTimeout(work, 200);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * Asks the browser to fetch the shared chunk at low priority once the start is over, so that the
 * first screen opened later finds it in the cache; the start-up bundle has the bandwidth alone.
 */
export function prefetchSharedCode(): void {
  const path = sharedChunkPath();
  if (!path) return;
  afterLoadWhenIdle(() => {
    // Already fetched (a screen needed it, or the page asked for it early): a prefetch would
    // fetch it a second time, since the browser does not serve one from what the page preloaded.
    if (ready || document.querySelector(`link[rel="preload"][href="${path}"]`)) return;
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = path;
    document.head.appendChild(link);
  });
}
