/**
 * The wish list (`WishList` and `WishLIST`): the saved records in list order, each opening its
 * product's page, each removable after a question. The list is read once, when first shown.
 */
import { productImage, productShortName } from '../../service/productFields';
import type { LangID } from '../../service/types';
import { couldNotText } from '../../shell/failure';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { CountOperation } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import type { SavedProduct } from '../../state/storage';
import { drawableRecords, productRouteOf, textsOf } from './savedLists';

export interface WishListState {
  list: SavedProduct[];
  lang: LangID;
  /** The stored list has been read. */
  ready: boolean;
}

export interface WishListParams {
  cartN?: CountOperation | null;
}

export class WishListModel extends ScreenModel<WishListState> {
  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    private readonly params: WishListParams = {},
  ) {
    super({ list: [], lang: 'en', ready: false });
  }

  protected override async start(): Promise<void> {
    const { storage } = this.services;
    const [list, lang] = await Promise.all([storage.readList('WISHLIST'), storage.readLang()]);
    this.setState({ list: drawableRecords<SavedProduct>(list), lang, ready: true });
  }

  pictureOf(record: SavedProduct): string | null {
    const image = productImage(record);
    return image ? this.services.shop.pictureUrl(image) : null;
  }

  /** The product's page, with the count operation only when this list was given one. */
  openProduct(record: SavedProduct): void {
    const { cartN } = this.params;
    const params = { item: record, navigation: this.nav, title: productShortName(record) };
    this.nav.open(
      productRouteOf(record),
      typeof cartN === 'function' ? { ...params, cartN } : params,
    );
  }

  back(): void {
    this.nav.back();
  }

  /** Asks first; "Yes" removes every element with the record's JSON text. */
  askRemove(record: SavedProduct): void {
    const said = textsOf(this.getState().lang);
    this.services.messages.alert({
      title: `${said('removeTitle')} ${record.name}`,
      message: said('wishRemoveAsk'),
      buttons: [
        { text: said('no') },
        { text: said('yes'), onPress: () => void this.remove(record) },
      ],
    });
  }

  async remove(record: SavedProduct): Promise<void> {
    try {
      const remaining = await this.services.storage.removeFromSavedList('WISHLIST', record);
      this.setState({ list: drawableRecords<SavedProduct>(remaining) });
    } catch {
      const { lang } = this.getState();
      const text = couldNotText(lang);
      this.services.messages.toast({ text, buttonText: textsOf(lang)('ok'), type: 'error' });
    }
  }
}
