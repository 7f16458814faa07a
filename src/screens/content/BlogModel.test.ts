import { blogMediaUrl } from '../../config/settings';
import { recordingNavHandle } from '../../shell/navigation';
import { setShopFaults, startTestShop, testServices, type TestShop } from '../../testing/services';
import { BlogModel, postPictureUrl } from './BlogModel';
import { BlogPostModel } from './BlogPostModel';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());
afterEach(() => setShopFaults(shop, []));

async function openedList(stored: Record<string, string> = {}) {
  const services = testServices(shop, stored);
  const nav = recordingNavHandle();
  const model = new BlogModel(services, nav);
  await model.onFirstShow();
  return { model, nav, services };
}

describe('blog list', () => {
  it.each([
    { lang: 'ar', preview: 'مقال قصير....' },
    { lang: 'en', preview: 'Short post....' },
  ])(
    'asks once for the posts of the $lang store view and shows each published one in order',
    async ({ lang, preview }) => {
      const { model, services } = await openedList({ lang });
      expect(services.sent).toEqual([{ method: 'GET', url: `${shop.url}${lang}/helloworld/Blog` }]);
      const { posts, loading, failed } = model.getState();
      expect(loading).toBe(false);
      expect(failed).toBeNull();
      expect(posts.map((post) => post.post_id)).toEqual(['1', '2', '3']);
      expect(model.preview(posts[2])).toBe(preview);
    },
  );

  it('opening a post closes the list first, then opens the post with the list handle', async () => {
    const { model, nav } = await openedList();
    const post = model.getState().posts[0];
    model.openPost(post);
    expect(nav.calls).toEqual([
      { kind: 'back' },
      { kind: 'open', route: 'BlogPost', params: { post, go: nav, postId: '1' } },
    ]);
  });

  it.each([
    ['a refusal', { status: 500, body: '{"message":"Internal error"}' }],
    [
      'an answer that is not JSON',
      { status: 200, body: '<html></html>', contentType: 'text/html' },
    ],
    ['a dropped connection', { drop: true }],
  ])('%s says so and offers a retry that loads the posts', async (_, fault) => {
    await setShopFaults(shop, [{ path: '/en/helloworld/Blog', times: 1, ...fault }]);
    const { model } = await openedList();
    expect(model.getState()).toMatchObject({ posts: [], loading: false });
    expect(model.getState().failed).toMatch(/^The blog could not be loaded\./);
    await model.getData();
    expect(model.getState().failed).toBeNull();
    expect(model.getState().posts).toHaveLength(3);
  });
});

describe('blog post', () => {
  it('shows the post it was handed without asking the shop', async () => {
    const { model: list } = await openedList();
    const post = list.getState().posts[1];
    const services = testServices(shop);
    const model = new BlogPostModel(services, recordingNavHandle(), { post });
    await model.onFirstShow();
    expect(services.sent).toEqual([]);
    expect(model.getState().paragraphs).toEqual([
      'Wash your hands before touching your lenses.',
      'Use fresh solution every day and replace the case every three months.',
    ]);
  });

  it.each([
    ['2', 'en', null, 'Use fresh solution'],
    ['2', 'ar', null, 'استخدم محلولاً جديداً كل يوم.'],
    ['9', 'en', 'This post could not be found.', undefined],
  ])('opened by its link with id %s in %s', async (postId, lang, failed, text) => {
    const services = testServices(shop, { lang });
    const model = new BlogPostModel(services, recordingNavHandle(), { postId });
    await model.onFirstShow();
    expect(model.getState().failed).toBe(failed);
    if (text) expect(model.getState().paragraphs.join(' ')).toContain(text);
    if (failed) expect(model.canRetry()).toBe(false);
  });

  it('finds its picture in the blog media folder', () => {
    expect(postPictureUrl({ featured_img: 'blog/post-1.png', content: '' })).toBe(
      `${blogMediaUrl}blog/post-1.png`,
    );
    expect(postPictureUrl({ featured_img: null, content: '' })).toBeNull();
  });
});
