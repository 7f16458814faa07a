// The web build: Expo's export, then the page learns the shop's origin so the browser opens the
// connection to it while the app's code is still arriving, and the icon font is cut down to the
// glyphs the app draws (icon-font.mjs). `npm run build:web [dir]`.
import fs from 'node:fs';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { writeIconFont } from './icon-font.mjs';
import { expoEnv, run } from './lib.mjs';
import { assertProductionSettings, isProductionWebBuild } from './production-check.mjs';

// What the page must know of the app: the app's own module, read here as the app reads it.
const { BANNERS_IN_VIEW, homeBannerPictures, linkPaths, onDemandScreenModules } = await tsImport(
  '../src/shell/webPage.ts',
  import.meta.url,
);

const LOCAL_SHOP_URL = 'http://127.0.0.1:8787/';
const MARKER = "<!-- preconnect: the web build step puts the shop's origin here -->";

/** Preconnect links for the shop: one for its pictures, one for its API calls (CORS). */
export function preconnectLinks(shopUrl) {
  const origin = new URL(shopUrl).origin;
  return [
    `<link rel="preconnect" href="${origin}" />`,
    `<link rel="preconnect" href="${origin}" crossorigin />`,
  ].join('\n    ');
}

/**
 * Replaces what a pattern finds in the exported page; the build fails when it finds nothing, so a
 * change in Expo's page never leaves a rewrite silently undone.
 */
export function rewritePage(html, pattern, replacement, what) {
  const found = typeof pattern === 'string' ? html.includes(pattern) : pattern.test(html);
  if (!found) {
    throw new Error(`The web build looked for ${what} in the exported page and found none.`);
  }
  return html.replace(pattern, replacement);
}

const SHARED_CHUNK =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The export puts the code its on-demand screens share into one chunk and loads it at start,
 * though only those screens need it. The page only names it instead: the app fetches it once the
 * start is over, or when the first on-demand chunk needs it (sharedCode.ts). Even a prefetch link
 * in the page would share the slow network with the start-up bundle.
 */
export function deferSharedChunk(html) {
  return rewritePage(
    html,
    SHARED_CHUNK,
    (_tag, src) => `<meta name="shared-chunk" content="${src}" />`,
    "the shared chunk's script tag",
  );
}

/** Each linked route and its web path. */
function routePaths() {
  return Object.entries(linkPaths)
    .map(([route, webPath]) => ({ route, webPath }))
    .filter(({ webPath }) => webPath !== '');
}

/**
 * The home's first banners (as many as a phone shows before the row is scrolled): the page asks
 * for them while the app's code is still arriving, so they are there when the home draws.
 */
function homeBannerUrls(shopUrl) {
  return homeBannerPictures
    .slice(0, BANNERS_IN_VIEW)
    .map(({ path: picture }) => new URL(picture, shopUrl).href);
}

/**
 * A page opened on another screen than the home needs the shared chunk and that screen's chunk
 * before it can draw anything. A small script at the top of the page asks for both at once with
 * high priority, so they arrive beside the start-up bundle instead of one after the other. On the
 * home it asks for the first banners instead.
 */
export function screenPreloads(html, outDir, shopUrl = LOCAL_SHOP_URL) {
  const shared = html.match(/\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js/)?.[0];
  if (!shared) throw new Error('The exported page names no shared chunk: no screen preloads.');
  const chunkDir = path.join(outDir, '_expo/static/js/web');
  const chunks = fs.readdirSync(chunkDir);
  const table = [];
  const routes = routePaths();
  for (const { route, webPath } of routes) {
    const file = onDemandScreenModules[route];
    if (!file) continue;
    // Twin routes share a path and the one shown is known only at run time; a screen without a
    // chunk of its own lives in the shared one. Either way the shared chunk is all there is to ask.
    const twins = routes.filter((other) => other.webPath === webPath).length > 1;
    const chunk = twins ? undefined : chunks.find((name) => name.startsWith(`${file}-`));
    const pattern = `^/${webPath.replace(/:\w+/g, '[^/]+')}/?$`;
    table.push([pattern, `/_expo/static/js/web/${chunk ?? path.basename(shared)}`]);
  }
  const script = `<script>
      (function (shared, screens, banners) {
        function preload(as, priority) {
          return function (href) {
            var link = document.createElement('link');
            link.rel = 'preload';
            link.as = as;
            link.href = href;
            if (priority) link.setAttribute('fetchpriority', priority);
            document.head.appendChild(link);
          };
        }
        var here = location.pathname;
        if (here === '/') return banners.forEach(preload('image', 'high'));
        for (var i = 0; i < screens.length; i++) {
          if (!new RegExp(screens[i][0]).test(here)) continue;
          return [shared].concat(screens[i].slice(1)).filter(function (href, at, all) {
            return all.indexOf(href) === at;
          }).forEach(preload('script'));
        }
      })(${JSON.stringify(shared)}, ${JSON.stringify(table)}, ${JSON.stringify(homeBannerUrls(shopUrl))});
    </script>
  </head>`;
  return rewritePage(html, '</head>', script, "the head's end for the early script");
}

/**
 * The page's splash draws the same logo as the app's splash. The page names the exported copy, so
 * one download serves both, cached as a hashed file; the development server keeps the public one.
 */
export function sharedSplashLogo(html, outDir) {
  const dir = path.join(outDir, 'assets/src/img');
  const logo = fs.existsSync(dir)
    ? fs.readdirSync(dir).find((name) => /^logo\.[0-9a-f]+\.png$/.test(name))
    : undefined;
  if (!logo) throw new Error(`The export has no logo in ${dir} for the page's splash.`);
  return rewritePage(
    html,
    'src="/splash-logo.png"',
    `src="/assets/src/img/${logo}"`,
    "the splash logo's picture",
  );
}

/** The bundler's part of the export: Expo's web export into outDir. */
export function expoExportArgs(outDir, extraArgs = []) {
  return ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...extraArgs];
}

/** Exports the web app into outDir with the given environment; resolves with the exit code. */
export async function exportWeb(outDir, env = process.env, options = {}, extraArgs = []) {
  const args = expoExportArgs(outDir, extraArgs);
  const code = await run('npx', args, { env: { ...env, ...expoEnv }, ...options });
  if (code !== 0) return code;
  await finishExport(outDir, env);
  return 0;
}

/** What the build adds to Expo's export: the page's early connection and script, the cut font. */
export async function finishExport(outDir, env = process.env) {
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const shopUrl = env.EXPO_PUBLIC_SHOP_URL || LOCAL_SHOP_URL;
  const linked = rewritePage(html, MARKER, preconnectLinks(shopUrl), 'the preconnect marker');
  const pageHtml = sharedSplashLogo(screenPreloads(linked, outDir, shopUrl), outDir);
  fs.writeFileSync(page, deferSharedChunk(pageHtml));
  await writeIconFont(outDir);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const [outDir = 'dist'] = args.filter((arg) => !arg.startsWith('--'));
  if (isProductionWebBuild(process.env, args)) {
    try {
      assertProductionSettings(process.env, 'production web build');
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    }
  }
  process.exit(await exportWeb(outDir));
}
