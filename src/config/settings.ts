/**
 * Build-time settings. Every value comes from an `EXPO_PUBLIC_*` environment variable read when the
 * bundle is built (written out in full so the bundler can inline them); the defaults point at the local shop server started by `npm start`.
 */

/** Development token of the local shop server; a real shop's token is given at build time. */
const LOCAL_SHOP_TOKEN = 'devlocaltamsaryintegrationtoken0';
const LOCAL_SHOP_URL = 'http://127.0.0.1:8787/';

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export interface MagentoOptions {
  url: string;
  authentication: { integration: { access_token: string } };
  JODUSD: string;
}

export const magentoOptions: MagentoOptions = {
  url: withTrailingSlash(process.env.EXPO_PUBLIC_SHOP_URL || LOCAL_SHOP_URL),
  authentication: {
    integration: { access_token: process.env.EXPO_PUBLIC_SHOP_TOKEN || LOCAL_SHOP_TOKEN },
  },
  JODUSD: process.env.EXPO_PUBLIC_SHOP_JODUSD || '0.71',
};
