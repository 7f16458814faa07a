/**
 * One blog post in full. Opened from the list it has its post; opened by its link it reads the
 * posts and picks its own by id.
 */
import type { BlogPostRecord } from '../../service/content';
import type { LangID } from '../../service/types';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { RouteParams } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { loadBlogPosts } from './BlogModel';
import { postParagraphs } from './blogText';

export interface BlogPostState {
  lang: LangID;
  post: BlogPostRecord | null;
  paragraphs: string[];
  loading: boolean;
  failed: string | null;
}

function isPostRecord(value: unknown): value is BlogPostRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { content?: unknown }).content === 'string'
  );
}

export class BlogPostModel extends ScreenModel<BlogPostState> {
  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    private readonly params: RouteParams<'BlogPost'>,
  ) {
    const post = isPostRecord(params.post) ? params.post : null;
    super({
      lang: 'en',
      post,
      paragraphs: post ? postParagraphs(post.content) : [],
      loading: post === null,
      failed: null,
    });
  }

  protected override async start(): Promise<void> {
    this.setState({ lang: await this.services.storage.readLang() });
    if (!this.getState().post) await this.getData();
  }

  /** Reads the posts and shows the one of the link's id. */
  async getData(): Promise<void> {
    const { lang } = this.getState();
    this.setState({ loading: true, failed: null });
    const loaded = await loadBlogPosts(this.services, lang);
    if (!('posts' in loaded)) {
      this.setState({ loading: false, failed: loaded.failed });
      return;
    }
    const post = loaded.posts.find((entry) => String(entry.post_id) === this.params.postId);
    this.setState(
      post
        ? { loading: false, post, paragraphs: postParagraphs(post.content) }
        : { loading: false, failed: textsOf('Blog', lang).missing },
    );
  }

  /** Whether a retry can help: a post that is not on the shop stays missing. */
  canRetry(): boolean {
    return this.getState().failed !== textsOf('Blog', this.getState().lang).missing;
  }

  back(): void {
    this.nav.back();
  }
}
