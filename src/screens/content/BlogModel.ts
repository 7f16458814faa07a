/**
 * The blog list: loads the shop's posts once, shows each with its picture and a preview, and opens
 * a post in place of itself.
 */
import { blogMediaUrl, requestTimeoutMs } from '../../config/settings';
import { blogPostsOf, readBlogPosts, type BlogPostRecord } from '../../service/content';
import type { LangID } from '../../service/types';
import { failureText } from '../../shell/failure';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { ShellServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { previewText } from './blogText';

export interface BlogState {
  lang: LangID;
  posts: BlogPostRecord[];
  loading: boolean;
  /** Why the posts could not be shown; null while none failed. */
  failed: string | null;
}

/** The post's picture in the shop's media store; null for a post without one. */
export function postPictureUrl(post: BlogPostRecord): string | null {
  return post.featured_img ? blogMediaUrl + post.featured_img.replace(/^\/+/, '') : null;
}

/** Reads the posts in the language's store view; the text to show when they could not be read. */
export async function loadBlogPosts(
  services: ShellServices,
  lang: LangID,
): Promise<{ posts: BlogPostRecord[] } | { failed: string }> {
  try {
    const answer = await readBlogPosts(services.shop.withTimeout(requestTimeoutMs), lang);
    // A shop without the blog module has no posts (the account menu offers no blog there).
    if (answer === 'missing') return { posts: [] };
    const posts = answer.ok ? blogPostsOf(answer.body) : null;
    return posts ? { posts } : { failed: textsOf('Blog', lang).failed };
  } catch (error) {
    return { failed: `${textsOf('Blog', lang).failed} ${failureText(error, lang)}` };
  }
}

export class BlogModel extends ScreenModel<BlogState> {
  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
  ) {
    super({ lang: 'en', posts: [], loading: true, failed: null });
  }

  protected override async start(): Promise<void> {
    this.setState({ lang: await this.services.storage.readLang() });
    await this.getData();
  }

  async getData(): Promise<void> {
    this.setState({ loading: true, failed: null });
    const loaded = await loadBlogPosts(this.services, this.getState().lang);
    this.setState({ loading: false, ...('posts' in loaded ? loaded : { failed: loaded.failed }) });
  }

  preview(post: BlogPostRecord): string {
    return previewText(post.content);
  }

  /** Closes the list, then opens the post: its back arrow leads to the screen below the list. */
  openPost(post: BlogPostRecord): void {
    this.nav.back();
    this.nav.open('BlogPost', { post, go: this.nav, postId: post.post_id });
  }

  back(): void {
    this.nav.back();
  }
}
