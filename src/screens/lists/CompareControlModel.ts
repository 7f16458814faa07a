/**
 * The product pages' wish and compare controls: each shows whether its list holds the page's
 * product and saves it, or takes it off again, on a tap. The compare record is named with the
 * product's own category (the deepest of its categories that the shop's tree shows).
 */
import { requestTimeoutMs } from '../../config/settings';
import { readCategoryTree } from '../../service/catalogue';
import { isShopFailure } from '../../service/ShopFailure';
import type { CategoryRecord, LangID, ProductRecord } from '../../service/types';
import { ScreenModel } from '../../shell/model';
import type { ShellServices } from '../../shell/services';
import type { SavedProduct, ToggleOutcome } from '../../state/storage';
import { compareRecordOf } from './compareRecord';
import { ownCategoryName } from './compareTable';
import { savedSkus, toggleCompare, toggleWish } from './savedLists';

export interface SavedControlState {
  /** The list holds the product: the control is drawn filled. */
  saved: boolean;
  /** A tap is being saved: further taps wait for it. */
  busy: boolean;
}

export abstract class SavedControlModel extends ScreenModel<SavedControlState> {
  protected abstract readonly key: 'WISHLIST' | 'COMPARE';

  constructor(
    protected readonly services: ShellServices,
    private readonly sku: string | undefined,
  ) {
    super({ saved: false, busy: false });
  }

  protected override async start(): Promise<void> {
    await this.refresh();
  }

  /** Reads the list again (the page came back into view; another screen may have changed it). */
  async refresh(): Promise<void> {
    const skus = await savedSkus(this.services, this.key);
    if (this.sku !== undefined) this.setState({ saved: skus.has(this.sku) });
  }

  protected abstract save(product: ProductRecord, lang: LangID): Promise<ToggleOutcome | null>;

  /** `lang` is the page's stored language, for the toasts and the category names. */
  async toggle(product: ProductRecord, lang: LangID): Promise<ToggleOutcome | null> {
    if (this.getState().busy) return null;
    this.setState({ busy: true }, { atOnce: true });
    try {
      const outcome = await this.save(product, lang);
      if (outcome !== null) this.setState({ saved: outcome === 'added' });
      return outcome;
    } finally {
      this.setState({ busy: false });
    }
  }
}

export class WishControlModel extends SavedControlModel {
  protected readonly key = 'WISHLIST';

  protected save(product: ProductRecord, lang: LangID): Promise<ToggleOutcome | null> {
    // Marked on a copy, as the grid marks its records: the page's own record stays as it is.
    const record: SavedProduct = { ...product, All: 'dump' };
    return toggleWish(record, { services: this.services, lang });
  }
}

export class CompareControlModel extends SavedControlModel {
  protected readonly key = 'COMPARE';

  protected async save(product: ProductRecord, lang: LangID): Promise<ToggleOutcome | null> {
    const tree = await this.categoryTree(lang);
    const record = compareRecordOf(product, ownCategoryName(product, tree));
    return toggleCompare(record, { services: this.services, lang });
  }

  /** The tree in the stored language; without an answer the record just has no category. */
  private async categoryTree(lang: LangID): Promise<CategoryRecord | null> {
    try {
      const answer = await readCategoryTree(this.services.shop.withTimeout(requestTimeoutMs), lang);
      return answer.ok ? answer.body : null;
    } catch (error) {
      if (!isShopFailure(error)) throw error;
      return null;
    }
  }
}
