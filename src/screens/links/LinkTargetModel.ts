/**
 * Screens opened cold by their link: the product page by its SKU and the category's list by the
 * category's id. The loader reads what the tapping opener would have handed over, then the very
 * same screen is shown with it.
 */
import { requestTimeoutMs } from '../../config/settings';
import { categoryListUri, readCategoryProducts, readCategoryTree } from '../../service/catalogue';
import { productField } from '../../service/productFields';
import { productUrl, readProduct } from '../../service/products';
import { isShopFailure } from '../../service/ShopFailure';
import type { CategoryRecord, LangID } from '../../service/types';
import { failureText } from '../../shell/failure';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import { takeEarlyPageAnswer } from '../../shell/pageSplash';
import type { RouteName, RouteParams } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { readCurrencyChoice, shownLabel } from '../../state/currency';
import { opensSubView } from '../home/categoryOpening';

/** The screen to show and the parameters its opener would have passed. */
export type LinkTarget =
  | { route: 'productPage' | 'SimpleProductPage'; params: RouteParams<'productPage'> }
  | { route: 'productList'; params: RouteParams<'productList'> }
  | { route: 'subView'; params: RouteParams<'subView'> };

export interface LinkTargetState {
  lang: LangID;
  loading: boolean;
  target: LinkTarget | null;
  failed: string | null;
  /** False when the key names nothing on the shop: trying again cannot help. */
  retry: boolean;
}

type Outcome = LinkTarget | { missing: true } | { refused: true };

export type LinkLoader = (
  services: ShellServices,
  nav: NavHandle,
  lang: LangID,
) => Promise<Outcome>;

/** The product page for a SKU: the simple page for simple and bundle products, as the rows open them. */
export function productBySku(sku: string): LinkLoader {
  return async (services, nav, lang) => {
    const shop = services.shop.withTimeout(requestTimeoutMs);
    // The page may have asked for it already, before the app's code had arrived.
    const answer = await takeEarlyPageAnswer(productUrl(shop, sku, lang), requestTimeoutMs, () =>
      readProduct(shop, sku, lang),
    );
    if (!answer.ok) return answer.status === 404 ? { missing: true } : { refused: true };
    const item = answer.body;
    const simple = item.type_id === 'simple' || item.type_id === 'bundle';
    const title = productField(item, 'Sname') ?? item.name;
    return {
      route: simple ? 'SimpleProductPage' : 'productPage',
      params: { item, navigation: nav, title: String(title), cartN: null, sku },
    };
  };
}

function findCategory(node: CategoryRecord, id: number): CategoryRecord | undefined {
  if (node.id === id) return node;
  for (const child of node.children_data ?? []) {
    const found = findCategory(child, id);
    if (found) return found;
  }
  return undefined;
}

/** A category's sub-view or product list, chosen as the home sections choose it. */
export function categoryById(categoryId: string): LinkLoader {
  return async (services, nav, lang) => {
    const shop = services.shop.withTimeout(requestTimeoutMs);
    const tree = await readCategoryTree(shop, lang);
    if (!tree.ok) return { refused: true };
    const category = findCategory(tree.body, Number(categoryId));
    // The root holds the catalogue, it is not a category a shopper opens.
    if (!category || category.id === tree.body.id) return { missing: true };
    const go = nav;
    if (opensSubView(category)) {
      return {
        route: 'subView',
        params: { res: category, lang, go, cartN: null, cat: null, categoryId },
      };
    }
    const products = await readCategoryProducts(shop, lang, category, 'DESC');
    if (!products.ok) return { refused: true };
    const curr = shownLabel(await readCurrencyChoice(services.storage), lang);
    const uri = categoryListUri(services.shop, lang, category);
    return {
      route: 'productList',
      params: { res: category, lang, go, cartN: null, cat: products.body, uri, curr, categoryId },
    };
  };
}

/** The name the page of a target is titled with: the product's title, or the category's name. */
function titleOf(target: LinkTarget): string {
  if (target.route === 'productList' || target.route === 'subView') {
    const category: CategoryRecord | string | undefined = target.params.res;
    return typeof category === 'object' ? category.name : (category ?? '');
  }
  return target.params.title ?? '';
}

export class LinkTargetModel extends ScreenModel<LinkTargetState> {
  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    private readonly load: LinkLoader,
    private readonly missingText: 'product' | 'category',
  ) {
    super({ lang: 'en', loading: true, target: null, failed: null, retry: true });
  }

  protected override async start(): Promise<void> {
    this.setState({ lang: await this.services.storage.readLang() });
    await this.getData();
  }

  async getData(): Promise<void> {
    const { lang } = this.getState();
    const texts = textsOf('LinkTarget', lang);
    this.setState({ loading: true, failed: null });
    try {
      const outcome = await this.load(this.services, this.nav, lang);
      if ('route' in outcome) {
        this.setState({ loading: false, target: outcome });
        // The browser's title names the product or category, as when the page is opened by a tap.
        this.nav.setLinkParams({ title: titleOf(outcome) });
      } else if ('missing' in outcome) {
        this.setState({ loading: false, failed: texts[this.missingText], retry: false });
      } else {
        this.setState({ loading: false, failed: texts.failed, retry: true });
      }
    } catch (error) {
      // A key that cannot even be sent names nothing on the shop.
      if (isShopFailure(error) && error.kind === 'bad-segment') {
        this.setState({ loading: false, failed: texts[this.missingText], retry: false });
        return;
      }
      this.setState({
        loading: false,
        failed: `${texts.failed} ${failureText(error, lang)}`,
        retry: true,
      });
    }
  }

  back(): void {
    this.nav.back();
  }
}

export type LinkedRoute = Extract<RouteName, LinkTarget['route']>;
