/**
 * The product pages' compare control: adds the page's product to the compare list, named with
 * the first of its categories that the shop's tree shows.
 */
import { requestTimeoutMs } from '../../config/settings';
import { readCategoryTree } from '../../service/catalogue';
import { isShopFailure } from '../../service/ShopFailure';
import type { CategoryRecord, LangID, ProductRecord } from '../../service/types';
import { ScreenModel } from '../../shell/model';
import type { ShellServices } from '../../shell/services';
import type { Wait } from '../../shell/timers';
import type { AddOutcome } from '../../state/storage';
import { categoryNameOf, compareRecordOf } from './compareRecord';
import { addToCompare } from './savedLists';

export interface CompareControlState {
  visible: boolean;
  msg: string;
}

export class CompareControlModel extends ScreenModel<CompareControlState> {
  constructor(
    private readonly services: ShellServices,
    private readonly wait?: Wait,
  ) {
    super({ visible: false, msg: '' });
  }

  /** `lang` is the page's stored language, for the category names and the failure texts. */
  async add(product: ProductRecord, lang: LangID): Promise<AddOutcome | null> {
    const showOverlay = (msg: string) => this.setState({ visible: true, msg });
    const hideOverlay = () => this.setState({ visible: false });
    showOverlay('Adding to CompareList');
    const tree = await this.categoryTree(lang);
    const record = compareRecordOf(product, categoryNameOf(product, tree));
    return addToCompare(record, {
      services: this.services,
      lang,
      showOverlay,
      hideOverlay,
      wait: this.wait,
    });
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
