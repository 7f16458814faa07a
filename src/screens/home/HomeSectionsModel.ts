/**
 * The home screen's scrolling body: the search field, the quick buttons and banners that open
 * top-level categories by their position in the tree, and the featured and best-seller rows.
 */
import { quickButtonCategories } from '../../config/settings';
import { readBestSellers, readFeaturedProducts } from '../../service/catalogue';
import { productImage, productShortName } from '../../service/productFields';
import type { ShopAnswer } from '../../service/ShopClient';
import { isShopFailure } from '../../service/ShopFailure';
import type { CategoryRecord, LangID, ProductRecord, ProductsAnswer } from '../../service/types';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import { type OverlayState } from '../../shell/overlay';
import type { CountOperation } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { homeBannerPictures, quickButtonTexts } from '../../shell/webPage';
import { readCurrencyChoice, shownLabel } from '../../state/currency';
import { openCategory } from './categoryOpening';
import {
  readTopCategories,
  readTopCategoriesAgain,
  sayTreeFailed,
  treeLoadingText,
} from './categoryTree';
import { cardTexts, type CardTexts } from './productCard';

export interface HomeSectionsState extends OverlayState {
  LangID: LangID | '';
  curr: string;
  rat: string | null;
  /** The top-level categories, in the shop's order. */
  category: CategoryRecord[];
  /** The tree could not be read: the sections say so and offer a retry. */
  treeFailed: boolean;
  Recomend: ProductRecord[];
  BestSeller: ProductRecord[];
}

export interface QuickButton {
  text: string;
  /** The id of the category it opens (a build setting). */
  categoryId: string;
}

export interface Banner {
  url: string;
  /** The top-level category it opens; null for the banner that opens nothing. */
  position: number | null;
}

/** The same texts in both languages. */
export const quickButtons: readonly QuickButton[] = quickButtonTexts.map((text, index) => ({
  text,
  categoryId: quickButtonCategories[index]!,
}));

/** The category of that id anywhere in the tree, top-level categories first. */
export function categoryById(
  categories: readonly CategoryRecord[],
  id: string,
): CategoryRecord | undefined {
  const own = categories.find((category) => String(category.id) === id);
  if (own) return own;
  for (const category of categories) {
    const found = categoryById(category.children_data ?? [], id);
    if (found) return found;
  }
  return undefined;
}

type RowField = 'Recomend' | 'BestSeller';

export class HomeSectionsModel extends ScreenModel<HomeSectionsState> {
  readonly quickButtons = quickButtons;
  readonly banners: readonly Banner[];

  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    private readonly cartNumber: CountOperation,
  ) {
    super({
      LangID: '',
      curr: '',
      rat: null,
      category: [],
      treeFailed: false,
      Recomend: [],
      BestSeller: [],
      visible: false,
      msg: '',
    });
    this.banners = homeBannerPictures.map(({ path, position }) => ({
      url: services.shop.url(path),
      position,
    }));
  }

  private get lang(): LangID {
    return this.getState().LangID || 'en';
  }

  /**
   * Reads the currency and language, then asks for both rows without waiting for either; each row
   * is drawn when its answer arrives. Resolves once both have been answered.
   */
  async settingsTask(): Promise<void> {
    const { storage, shop } = this.services;
    const choice = await readCurrencyChoice(storage);
    const LangID = await storage.readLang();
    this.setState({ LangID, curr: shownLabel(choice, LangID), rat: choice.RAT });
    await Promise.all([
      this.fillRow('Recomend', readFeaturedProducts(shop, LangID)),
      this.fillRow('BestSeller', readBestSellers(shop, LangID)),
    ]);
  }

  /** A row whose request fails stays empty, without a message. */
  private async fillRow(field: RowField, request: Promise<ShopAnswer<ProductsAnswer>>) {
    try {
      const answer = await request;
      if (!answer.ok || !Array.isArray(answer.body.items)) return;
      const patch: Partial<HomeSectionsState> = {};
      patch[field] = answer.body.items;
      this.setState(patch);
    } catch (error) {
      if (!isShopFailure(error)) throw error;
    }
  }

  /** After the first drawing: the category tree for the quick buttons and banners. */
  async categoryTask(): Promise<void> {
    const LangID = await this.services.storage.readLang();
    this.setState({ LangID });
    this.receiveTree(await readTopCategories(this.services.shop, LangID));
  }

  private receiveTree(categories: CategoryRecord[] | null): void {
    if (categories) this.setState({ category: categories, treeFailed: false });
    else this.setState({ treeFailed: true });
  }

  /** The retry: the tree asked for again under the overlay; true once it is here. */
  retryTree = async (): Promise<boolean> => {
    const { lang } = this;
    this.setState({ visible: true, msg: treeLoadingText(lang) }, { atOnce: true });
    try {
      this.receiveTree(await readTopCategoriesAgain(this.services.shop, lang));
    } finally {
      this.setState({ visible: false });
    }
    return !this.getState().treeFailed;
  };

  /** The tree a tap needs: asked for again when it is not here yet; null (and said) when it fails. */
  private async treeForTap(): Promise<CategoryRecord[] | null> {
    if (this.getState().category.length > 0) return this.getState().category;
    if (await this.retryTree()) return this.getState().category;
    sayTreeFailed(this.services.messages, this.lang);
    return null;
  }

  /** Nothing opens when the tree has no category at that position. */
  async openAt(position: number | null): Promise<void> {
    if (position === null) return;
    const category = (await this.treeForTap())?.[position];
    if (category) await this.openCategory(category);
  }

  /** Nothing opens when the tree does not hold the button's category. */
  async openButton(button: QuickButton): Promise<void> {
    const tree = await this.treeForTap();
    const category = tree && categoryById(tree, button.categoryId);
    if (category) await this.openCategory(category);
  }

  openCategory(category: CategoryRecord): Promise<void> {
    return openCategory(category, {
      services: this.services,
      nav: this.nav,
      lang: this.lang,
      cartN: this.cartNumber,
      direction: 'DESC',
      curr: this.getState().curr,
      showOverlay: (msg) => this.setState({ visible: true, msg }, { atOnce: true }),
      hideOverlay: () => this.setState({ visible: false }),
    });
  }

  /** What a banner opens, for readers: its category's name once the tree is loaded. */
  bannerName(banner: Banner): string {
    const category =
      banner.position === null ? undefined : this.getState().category[banner.position];
    const texts = textsOf('HomeSections', this.lang);
    return category ? `${texts.open} ${category.name}` : texts.banner;
  }

  openSearch(): void {
    const title = textsOf('Titles', this.lang).SearchBox;
    this.nav.open('SearchBox', { navigation: this.nav, title, cartN: this.cartNumber });
  }

  openProduct(item: ProductRecord): void {
    const route =
      item.type_id === 'simple' || item.type_id === 'bundle' ? 'SimpleProductPage' : 'productPage';
    this.nav.open(route, {
      item,
      navigation: this.nav,
      title: productShortName(item),
      cartN: this.cartNumber,
    });
  }

  card(product: ProductRecord): CardTexts {
    const { rat, curr } = this.getState();
    return cardTexts(product, rat ?? '1', curr, this.lang);
  }

  pictureOf(product: ProductRecord): string | null {
    const image = productImage(product);
    return image ? this.services.shop.pictureUrl(image) : null;
  }
}
