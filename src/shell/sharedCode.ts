/**
 * The web build fetches the code that the on-demand chunks share only when the first of them is
 * needed, not at start: its page names that chunk in `<link rel="prefetch" data-shared-chunk>`.
 * Everything loaded with `import()` waits for it first. Without such a page (phones, the
 * development server) there is nothing to wait for.
 */
type BundleLoader = (path: string) => Promise<void>;

let ready: Promise<void> | null = null;

function sharedChunkPath(): string | null {
  if (typeof document === 'undefined') return null;
  const link = document.querySelector<HTMLLinkElement>('link[data-shared-chunk]');
  return link ? new URL(link.href).pathname : null;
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
