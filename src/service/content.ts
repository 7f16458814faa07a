/** The shop's blog: its own endpoint beside Magento's REST API, from its optional blog module. */
import type { ShopAnswer, ShopClient } from './ShopClient';
import { featureOffered, moduleCall } from './shopModules';
import type { LangID } from './types';

const BLOG_PATH = 'helloworld/Blog';

/** One blog post as the shop sends it; the app reads its picture, its text and its id. */
export interface BlogPostRecord {
  /** Path of the post's picture inside the blog media folder. */
  featured_img: string | null;
  /** The post's text, as HTML. */
  content: string;
  post_id?: string;
  title?: string;
}

/**
 * Every published post, in the shop's order, in the store view of the given language; 'missing'
 * for a shop without the blog module.
 */
export async function readBlogPosts(
  client: ShopClient,
  store: LangID,
): Promise<ShopAnswer<BlogPostRecord[]> | 'missing'> {
  return moduleCall(client, 'blog', () =>
    client.send<BlogPostRecord[]>('GET', BLOG_PATH, { store, auth: 'integration' }),
  );
}

/** Whether the shop has the blog, asked once per run (the account menu's row). */
export function blogOffered(client: ShopClient, store: LangID): Promise<boolean | null> {
  return featureOffered(
    client,
    'blog',
    async () => (await readBlogPosts(client, store)) !== 'missing',
  );
}

/** The records of an answer that carry a text: anything else in the array is left out. */
export function blogPostsOf(body: unknown): BlogPostRecord[] | null {
  if (!Array.isArray(body)) return null;
  return body.filter(
    (entry): entry is BlogPostRecord =>
      typeof entry === 'object' && entry !== null && typeof entry.content === 'string',
  );
}
