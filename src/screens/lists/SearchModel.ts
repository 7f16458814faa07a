/**
 * The product search (`SearchBox`): products whose name holds the typed text anywhere, searched
 * 1500 ms after the last keystroke; an empty text shows no products and asks the shop nothing.
 * Only the answer to the latest search is shown: an older search still under way is aborted, and
 * its answer, should it arrive, is dropped. A search has the time limit of a request under a
 * spinner, and the screen shows that it is searching while one is out.
 */
import { requestTimeoutMs } from '../../config/settings';
import { productPrices } from '../../service/prices';
import { productImage, productShortName } from '../../service/productFields';
import { searchProducts } from '../../service/search';
import { isShopFailure } from '../../service/ShopFailure';
import type { LangID, ProductRecord } from '../../service/types';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import { fromText } from '../../shell/priceText';
import type { CountOperation } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import {
  defaultCurrency,
  moneyText,
  readCurrencyChoice,
  shownLabel,
  type CurrencyChoice,
} from '../../state/currency';
import { productRouteOf } from './savedLists';

export const SEARCH_DELAY_MS = 1500;

export interface SearchState {
  text: string;
  results: ProductRecord[];
  LangID: LangID;
  /** The stored currency record as its stored text. */
  currency: string;
  curr: string;
  /** The last search got no answer: the results shown are those of an earlier one. */
  failed: boolean;
  /** A search is out: the screen shows that it is searching. */
  searching: boolean;
  /** The text the results answer; null before any answer or for an empty text. */
  answered: string | null;
}

export interface SearchParams {
  navigation?: NavHandle;
  cartN?: CountOperation | null;
  /** The text of a search opened by its web address (`/search?q=...`): searched at once. */
  q?: string;
}

export interface ResultPrice {
  price: string;
  /** The regular price, struck through under the sale price; null when not on sale. */
  struck: string | null;
}

export interface SearchTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/** Looked up when called, so that tests' fake timers apply. */
const globalTimers: SearchTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class SearchModel extends ScreenModel<SearchState> {
  private choice: CurrencyChoice = defaultCurrency;
  private pending: unknown = null;
  private latest = 0;
  private running: AbortController | null = null;
  private readonly go: NavHandle;

  constructor(
    private readonly services: ShellServices,
    private readonly own: NavHandle,
    private readonly params: SearchParams = {},
    private readonly timers: SearchTimers = globalTimers,
  ) {
    super({
      text: '',
      results: [],
      LangID: 'en',
      currency: '',
      curr: '',
      failed: false,
      searching: false,
      answered: null,
    });
    this.go = params.navigation ?? own;
  }

  protected override async start(): Promise<void> {
    const { storage } = this.services;
    const [choice, LangID] = await Promise.all([readCurrencyChoice(storage), storage.readLang()]);
    this.choice = choice;
    this.setState({ LangID, currency: JSON.stringify(choice), curr: shownLabel(choice, LangID) });
    const linked = this.params.q;
    if (linked && linked.trim() !== '') {
      this.setState({ text: linked });
      await this.run(linked);
    }
  }

  /** Every change of the field's text becomes the search text and schedules the search. */
  setText(text: string): void {
    this.setState({ text });
    this.schedule();
  }

  /** Replaces a search not sent yet by one 1500 ms from now. */
  schedule(): void {
    if (this.pending !== null) this.timers.clear(this.pending);
    this.pending = this.timers.set(() => {
      this.pending = null;
      void this.run(this.getState().text);
    }, SEARCH_DELAY_MS);
  }

  /** Stops the schedule when the screen closes; nothing is sent after that. */
  close(): void {
    if (this.pending !== null) this.timers.clear(this.pending);
    this.pending = null;
    this.running?.abort();
  }

  async run(text: string): Promise<void> {
    const turn = ++this.latest;
    this.running?.abort();
    this.running = null;
    // The web address carries the text searched, so a search can be shared and reloaded.
    this.own.setLinkParams({ q: text.trim() === '' ? '' : text });
    if (text.trim() === '') {
      this.setState({ results: [], failed: false, searching: false, answered: null });
      return;
    }
    const running = new AbortController();
    this.running = running;
    this.setState({ searching: true });
    try {
      const answer = await searchProducts(
        this.services.shop.withTimeout(requestTimeoutMs),
        this.getState().LangID,
        text,
        running.signal,
      );
      if (turn !== this.latest) return;
      // A refusal carries no items: it empties the results.
      const items = answer.ok && Array.isArray(answer.body.items) ? answer.body.items : [];
      this.setState({ results: items.filter(hasSku), failed: false, answered: text });
    } catch (error) {
      if (!isShopFailure(error)) throw error;
      if (turn === this.latest) this.setState({ failed: true });
    } finally {
      if (this.running === running) this.running = null;
      if (turn === this.latest) this.setState({ searching: false });
    }
  }

  /** An answer came for the text shown and holds no product: the screen says nothing matched. */
  get nothingMatched(): boolean {
    const { answered, results, failed, searching, text } = this.getState();
    return !failed && !searching && answered !== null && answered === text && results.length === 0;
  }

  pictureOf(product: ProductRecord): string | null {
    const image = productImage(product);
    return image ? this.services.shop.pictureUrl(image) : null;
  }

  /** The price; on sale, the sale price with the price struck under it. */
  priceOf(product: ProductRecord): ResultPrice {
    const { curr, LangID } = this.getState();
    const shown = productPrices(product);
    const from = fromText(shown, LangID);
    if (shown.sale === null) {
      return { price: `${from}${moneyText(shown.price, this.choice, curr)}`, struck: null };
    }
    return {
      price: `${from}${moneyText(shown.sale, this.choice, curr)}`,
      struck: moneyText(shown.price, this.choice, curr),
    };
  }

  openProduct(product: ProductRecord): void {
    this.go.open(productRouteOf(product, true), {
      item: product,
      navigation: this.go,
      title: productShortName(product),
      cartN: this.params.cartN,
    });
  }

  back(): void {
    this.go.back();
  }
}

function hasSku(product: ProductRecord): boolean {
  return typeof product.sku === 'string' && product.sku !== '';
}
