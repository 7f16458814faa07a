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
const { BANNERS_IN_VIEW, homeBannerPictures, linkPaths, onDemandScreenModules, quickButtonTexts } =
  await tsImport('../src/shell/webPage.ts', import.meta.url);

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

/** The chunk of each on-demand screen named by its module, or undefined when it has none. */
function screenChunk(chunks, route) {
  const file = onDemandScreenModules[route];
  const chunk = file && chunks.find((name) => name.startsWith(`${file}-`));
  return chunk && `/_expo/static/js/web/${chunk}`;
}

/**
 * Each linked path's pattern with the chunks its screen needs: the shared chunk and the screen's
 * own. Twin routes share a path and the one shown is known only at run time, so a path of twins
 * asks for both chunks; a screen without a chunk of its own lives in the shared one.
 */
function screenChunks(chunks, shared) {
  const routes = routePaths().filter(({ route }) => onDemandScreenModules[route]);
  const table = [];
  for (const webPath of new Set(routes.map((r) => r.webPath))) {
    const own = routes
      .filter((other) => other.webPath === webPath)
      .map(({ route }) => screenChunk(chunks, route))
      .filter(Boolean);
    const pattern = `^/${webPath.replace(/:\w+/g, '[^/]+')}/?$`;
    table.push([pattern, ...new Set([shared, ...own])]);
  }
  return table;
}

/**
 * What the early script draws of the home before the app's code has arrived: the shop's answer it
 * waits for (the app's own start-up request), the logo, the search field's words by language.
 */
export async function earlyHome(shopUrl, env = process.env) {
  const { readSplashProducts } = await tsImport('../src/service/catalogue.ts', import.meta.url);
  const { encodeQuery, joinUrl } = await tsImport('../src/service/request.ts', import.meta.url);
  const { en } = await tsImport('../src/i18n/en.ts', import.meta.url);
  const { ar } = await tsImport('../src/i18n/ar.ts', import.meta.url);
  let request;
  await readSplashProducts({
    send: async (method, requestPath, options) => {
      request = { method, url: joinUrl(shopUrl, requestPath) + encodeQuery(options.query ?? []) };
      return { ok: false, status: 0, body: null };
    },
  });
  if (request?.method !== 'GET') throw new Error("The app's start-up request is not a GET.");
  return {
    answer: request.url,
    // As the app's settings name it: the shop's own logo unless the build names another.
    logo: env.EXPO_PUBLIC_LOGO_URL || new URL('pub/media/tamsary/logo.png', shopUrl).href,
    search: { en: en.HomePage.search, ar: ar.HomePage.search },
    quick: quickButtonTexts,
  };
}

/** Where the early script puts a deep link's SKU in the product's URL (percent-encoded as the app does). */
const SKU_MARK = '~SKU~';

/**
 * What the early script needs to ask for a deep-linked product as the product page will (its URL
 * by language, built by the app's own code) and to show its first picture from the shop's media.
 * Null in a build with an integration token: the page cannot send the app's request then (the
 * token stays out of the page), and a refused early request would only delay the app's own.
 */
export async function earlyProduct(shopUrl, env = process.env) {
  if ((env.EXPO_PUBLIC_SHOP_TOKEN ?? '').trim()) return null;
  const { productUrl } = await tsImport('../src/service/products.ts', import.meta.url);
  const { ShopClient } = await tsImport('../src/service/ShopClient.ts', import.meta.url);
  const { pictureUrl } = await tsImport('../src/service/request.ts', import.meta.url);
  const client = new ShopClient(shopUrl, '');
  return {
    sku: SKU_MARK,
    url: { en: productUrl(client, SKU_MARK, 'en'), ar: productUrl(client, SKU_MARK, 'ar') },
    media: pictureUrl(shopUrl, ''),
  };
}

/** The home drawn by the page, box for box where the app draws it (HomeScreen, HomeSections). */
const EARLY_HOME_STYLE = `<style>
      #page-splash.early-home {
        display: block;
        background-color: #f2f2f2;
      }
      #page-splash.early-home > img,
      #page-splash.early-home > .spinner {
        display: none;
      }
      #page-splash .early-logo {
        height: 160px;
        display: flex;
        align-items: center;
        justify-content: center;
        background-color: #ffffff;
      }
      #page-splash .early-logo img {
        width: 90%;
        height: 100px;
        object-fit: scale-down;
      }
      #page-splash .early-sections {
        display: flex;
        flex-direction: column;
        align-items: center;
        font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif;
        font-size: 14px;
        color: #000000;
      }
      #page-splash .early-search {
        box-sizing: border-box;
        width: 90%;
        height: 35px;
        margin-top: 8px;
        padding: 0 8px;
        border: 1px solid #000000;
        border-radius: 10px;
        background-color: #ffffff;
        line-height: 33px;
        white-space: pre-wrap;
      }
      #page-splash .early-row {
        align-self: stretch;
        display: flex;
        margin-top: 10px;
        overflow: hidden;
      }
      #page-splash .early-quick {
        flex-shrink: 0;
        margin: 0 5px;
        border-radius: 4px;
        background-color: #dde6ee;
        font-weight: 600;
      }
      #page-splash .early-quick span {
        display: block;
        margin: 20px;
        white-space: pre-wrap;
      }
      #page-splash .early-row img {
        flex-shrink: 0;
        width: 200px;
        height: 200px;
        object-fit: contain;
      }
      #page-splash .early-menu {
        position: absolute;
        top: 10px;
        left: 10px;
        width: 30px;
        height: 30px;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        gap: 4px;
      }
      #page-splash .early-menu span {
        width: 22px;
        height: 3px;
        border-radius: 1.5px;
        background-color: #000000;
      }
      #page-splash.early-product {
        display: block;
        padding-top: 52px;
        box-sizing: border-box;
      }
      #page-splash.early-product > img,
      #page-splash.early-product > .spinner {
        display: none;
      }
      #page-splash .early-picture {
        max-width: 600px;
        aspect-ratio: 5 / 4;
      }
      #page-splash .early-picture img {
        display: block;
        width: 100%;
        height: 100%;
        object-fit: contain;
      }
      #page-splash .early-thumbnails {
        height: 108px;
      }
      #page-splash .early-title {
        margin: 8px 12px 0;
        font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif;
        font-size: 18px;
        font-weight: 700;
        text-align: center;
        color: #000000;
        white-space: pre-wrap;
        overflow-wrap: break-word;
      }
    </style>`;

/**
 * The page's early script, at the top of the page. On the home it asks for the first banners and
 * sends the app's start-up request; once the shop has answered it and the first banner has
 * arrived, it draws the top of the home into the splash where the app will draw it, so the
 * shopper sees the shop while the app's code is still arriving (the app removes it once its own
 * home is drawn, pageSplash.ts). On another screen it asks for the shared chunk and that screen's
 * own at once with the start-up bundle, instead of one after the other, at the bundle's own low
 * priority: the splash's logo comes first.
 */
function earlyScript(table, banners, home, start, product) {
  return `<script>
      (function (screens, banners, home, start, product) {
        // The app's code, fetched from the head's preload links, runs once the page has drawn
        // the home's top (or could not), so that drawing is not kept waiting behind it.
        var started = false;
        function startApp() {
          if (started) return;
          started = true;
          function run() {
            start.forEach(function (src) {
              var script = document.createElement('script');
              script.src = src;
              script.async = false;
              document.body.appendChild(script);
            });
          }
          if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run);
          else run();
        }
        // Once the browser reports the drawn home's paint (the page's largest so far), or soon.
        function afterPaint() {
          var timer = setTimeout(startApp, 300);
          try {
            new PerformanceObserver(function (list, observer) {
              observer.disconnect();
              clearTimeout(timer);
              setTimeout(startApp, 0);
            }).observe({ type: 'largest-contentful-paint' });
          } catch (e) {
            requestAnimationFrame(function () {
              setTimeout(startApp, 0);
            });
          }
        }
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
        function element(tag, className, text) {
          var made = document.createElement(tag);
          if (className) made.className = className;
          if (text) made.textContent = text;
          return made;
        }
        function picture(src, parent) {
          var img = element('img');
          img.alt = '';
          img.src = src;
          parent.appendChild(img);
          return img;
        }
        function arrived(img) {
          return new Promise(function (resolve, reject) {
            if (img.complete && img.naturalWidth) return resolve();
            img.onload = resolve;
            img.onerror = reject;
          });
        }
        function drawHome(splash) {
          var lang = document.documentElement.lang === 'ar' ? 'ar' : 'en';
          var logo = element('div', 'early-logo');
          picture(home.logo, logo);
          var sections = element('div', 'early-sections');
          sections.appendChild(element('div', 'early-search', home.search[lang]));
          var quick = element('div', 'early-row');
          home.quick.forEach(function (text) {
            quick.appendChild(element('div', 'early-quick')).appendChild(element('span', '', text));
          });
          var row = element('div', 'early-row');
          banners.forEach(function (src) {
            picture(src, row);
          });
          sections.appendChild(quick);
          sections.appendChild(row);
          var menu = element('div', 'early-menu');
          for (var i = 0; i < 3; i++) menu.appendChild(element('span'));
          splash.appendChild(logo);
          splash.appendChild(sections);
          splash.appendChild(menu);
          splash.className = 'early-home';
        }
        // The shop's record is data: its name is text, its picture a file below the shop's media.
        function productShown(body) {
          if (!body || typeof body.name !== 'string' || !body.name) return null;
          // Simple and bundle products open the simple page, drawn otherwise (LinkTargetModel).
          if (body.type_id === 'simple' || body.type_id === 'bundle') return null;
          var files = (Array.isArray(body.media_gallery_entries) ? body.media_gallery_entries : [])
            .map(function (entry) {
              return entry && entry.file;
            })
            .filter(function (file) {
              return typeof file === 'string';
            });
          var file = files[0];
          if (!file || !/^[\\w.\\/-]+$/.test(file) || file.indexOf('attribute/swatch') !== -1) return null;
          var parts = file.split('/');
          if (parts.indexOf('.') !== -1 || parts.indexOf('..') !== -1) return null;
          var picture = product.media + file.replace(/^\\/+/, '');
          return { name: body.name, picture: picture, more: files.length > 1 };
        }
        function drawProduct(splash, img, shown) {
          splash.appendChild(element('div', 'early-picture')).appendChild(img);
          // The place of the page's row of thumbnails, drawn by the app.
          if (shown.more) splash.appendChild(element('div', 'early-thumbnails'));
          splash.appendChild(element('div', 'early-title', shown.name));
          splash.className = 'early-product';
        }
        function percentEncode(text) {
          return encodeURIComponent(text).replace(/[!'()*]/g, function (c) {
            return '%' + c.charCodeAt(0).toString(16).toUpperCase();
          });
        }
        // A deep-linked product: the product page's own request for it (takeEarlyPageAnswer), and
        // its title and first picture drawn where the page draws them once both have arrived.
        function earlyProductPage(linked) {
          var sku;
          try {
            sku = decodeURIComponent(linked);
          } catch (e) {
            return;
          }
          if (sku === '.' || sku === '..') return;
          var lang = document.documentElement.lang === 'ar' ? 'ar' : 'en';
          var url = product.url[lang].split(product.sku).join(percentEncode(sku));
          var answer = fetch(url, { credentials: 'omit' }).then(function (got) {
            return got.json().then(function (body) {
              return { status: got.status, body: body };
            });
          });
          window.earlyPageAnswer = { url: url, sentAt: Date.now(), answer: answer };
          answer
            .then(function (got) {
              var shown = got.status === 200 && productShown(got.body);
              if (!shown) return;
              var img = element('img');
              img.alt = '';
              img.src = shown.picture;
              return arrived(img).then(function () {
                var splash = document.getElementById('page-splash');
                if (splash && !splash.className) drawProduct(splash, img, shown);
              });
            })
            .catch(function () {});
        }
        var here = location.pathname;
        var productLink = /^\\/product\\/([^\\/]+)\\/?$/.exec(here);
        if (product && productLink && window.fetch && window.Promise) earlyProductPage(productLink[1]);
        if (here !== '/' || !window.fetch || !window.Promise) startApp();
        if (here === '/') {
          banners.forEach(preload('image', 'high'));
          if (!window.fetch || !window.Promise) return;
          // A shop slow to answer does not hold the app's start for long.
          setTimeout(startApp, ${APP_START_WAIT_MS});
          var first = new Image();
          first.src = banners[0];
          new Image().src = home.logo;
          // The app takes this answer for its own start-up request (takeEarlyStartAnswer).
          var answered = fetch(home.answer, { credentials: 'omit' }).then(function (answer) {
            return answer.json().then(function () {
              return answer.status;
            });
          });
          window.earlyStartAnswer = answered;
          window.earlyStartSentAt = Date.now();
          var shown = answered.then(function (status) {
            if (status !== 200) throw new Error('the shop refused the start-up request');
          });
          Promise.all([shown, arrived(first)]).then(function () {
            var splash = document.getElementById('page-splash');
            if (splash && !splash.className) drawHome(splash);
            afterPaint();
          }, startApp);
          return;
        }
        for (var i = 0; i < screens.length; i++) {
          if (new RegExp(screens[i][0]).test(here)) return screens[i].slice(1).forEach(preload('script', 'low'));
        }
      })(${JSON.stringify(table)}, ${JSON.stringify(banners)}, ${JSON.stringify(home)}, ${JSON.stringify(start)}, ${JSON.stringify(product)});
    </script>`;
}

/** The longest the home's page waits for the shop's answer and first banner before the app runs. */
const APP_START_WAIT_MS = 800;

const START_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

/**
 * The export's start-up scripts (the bundler's runtime, then the app) leave the page's end for
 * preload links at the top of its head, marked `data-app-start`: the browser fetches them at once,
 * at the low priority a deferred script has (the splash's logo, the banners and the shop's answer
 * come first), and the early script runs them, in order, once the page has drawn what it can.
 * Resolves with the page and the scripts in their order.
 */
export function startScriptsByEarlyScript(html) {
  const start = [...html.matchAll(START_SCRIPT)].map((found) => found[1]);
  if (!start.length) throw new Error('The exported page names no start-up script.');
  const links = start
    .map(
      (src) =>
        `<link rel="preload" as="script" href="${src}" fetchpriority="low" data-app-start />`,
    )
    .join('\n    ');
  const page = rewritePage(
    html.replace(START_SCRIPT, ''),
    '<meta charset="utf-8" />',
    `<meta charset="utf-8" />\n    ${links}`,
    "the page's charset",
  );
  return { page, start };
}

/**
 * The early script and the early home's style at the end of the page's head (see earlyScript).
 * `home` is what earlyHome gives, `product` what earlyProduct gives.
 */
export function screenPreloads(html, outDir, shopUrl, home, start, product) {
  const shared = html.match(/\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js/)?.[0];
  if (!shared) throw new Error('The exported page names no shared chunk: no screen preloads.');
  const chunks = fs.readdirSync(path.join(outDir, '_expo/static/js/web'));
  const table = screenChunks(chunks, shared);
  const script = earlyScript(table, homeBannerUrls(shopUrl), home, start, product);
  return rewritePage(
    html,
    '</head>',
    `${EARLY_HOME_STYLE}\n    ${script}\n  </head>`,
    "the head's end for the early script",
  );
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
  const home = await earlyHome(shopUrl, env);
  const product = await earlyProduct(shopUrl, env);
  const { page: started, start } = startScriptsByEarlyScript(deferSharedChunk(linked));
  fs.writeFileSync(
    page,
    sharedSplashLogo(screenPreloads(started, outDir, shopUrl, home, start, product), outDir),
  );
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
