// A production build must talk to the real shop with the app's own integration token. Left unset,
// the app falls back to the local shop's address and its development token (src/config/settings.ts),
// which a shopper's phone cannot reach and which anyone can read in the repository. The phone
// config (app.config.ts) and the web build (`npm run build:web -- --production`) refuse both.
import net from 'node:net';

/** The local shop's development integration token, as the app and the local shop know it. */
export const LOCAL_SHOP_TOKEN = 'devlocaltamsaryintegrationtoken0';
/** The local shop's address: the app's fallback when no shop is set. */
export const LOCAL_SHOP_URL = 'http://127.0.0.1:8787/';

/** Whether the environment asks for a production phone build (EAS profile or app variant). */
export function isProductionPhoneBuild(env) {
  return env.APP_VARIANT === 'production' || env.EAS_BUILD_PROFILE === 'production';
}

/** Whether the web build was asked for production, by NODE_ENV or by a `--production` argument. */
export function isProductionWebBuild(env, args) {
  return env.NODE_ENV === 'production' || args.includes('--production');
}

/** The four parts of an IPv4 address, or undefined. @param {string} host */
function ipv4Parts(host) {
  return net.isIPv4(host) ? host.split('.').map(Number) : undefined;
}

/**
 * Whether a host only reaches this machine or the local network: loopback, unspecified, private,
 * link-local and carrier-grade NAT addresses, and the names `localhost`, `*.localhost`, `*.local`
 * and bare names without a dot.
 * @param {string} hostname as URL.hostname gives it (IPv6 in brackets)
 */
export function isLocalHost(hostname) {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  const v4 = ipv4Parts(host);
  if (v4) {
    const [a, b] = v4;
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168)
    );
  }
  if (net.isIPv6(host)) {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(host);
    if (mapped) return isLocalHost(mapped[1]);
    return host === '::' || host === '::1' || /^f[cd]/.test(host) || /^fe[89ab]/.test(host);
  }
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host.endsWith('.local') ||
    !host.includes('.')
  );
}

/**
 * What in these settings a production build must not carry, one sentence each; empty when the
 * settings may ship.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {string[]}
 */
export function productionSettingsProblems(env) {
  const problems = [];
  const url = env.EXPO_PUBLIC_SHOP_URL;
  if (!url) {
    problems.push(`EXPO_PUBLIC_SHOP_URL is not set, so the app would call the local shop.`);
  } else {
    let hostname;
    try {
      hostname = new URL(url).hostname;
    } catch {
      problems.push(`EXPO_PUBLIC_SHOP_URL (${url}) is not a URL.`);
    }
    if (hostname !== undefined && isLocalHost(hostname)) {
      problems.push(
        `EXPO_PUBLIC_SHOP_URL (${url}) is a local address that shoppers' phones cannot reach.`,
      );
    }
  }
  // No token is the recommended build (anonymous catalogue reads); only the public one is refused.
  const token = env.EXPO_PUBLIC_SHOP_TOKEN;
  if (token && token.trim() === LOCAL_SHOP_TOKEN) {
    problems.push(
      'EXPO_PUBLIC_SHOP_TOKEN is the local shop\u2019s development token, which is public.',
    );
  }
  return problems;
}

/**
 * Throws, naming the settings to fix, when the settings must not ship.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {string} build what is being built, for the message
 */
export function assertProductionSettings(env, build) {
  const problems = productionSettingsProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `The ${build} refuses these settings:\n- ${problems.join('\n- ')}\n` +
      "Set EXPO_PUBLIC_SHOP_URL to the shop's public address and EXPO_PUBLIC_SHOP_TOKEN to the " +
      "access token of the shop's integration for this app.",
  );
}
