/**
 * The category sub-view: the active sub-categories of a category. A level-3 sub-category with
 * children of its own opens a further sub-view; any other one is fetched with the two levels
 * below it and opens the product list.
 */
import { readSubCategoryProducts } from '../../service/catalogue';
import type { CategoryRecord, LangID } from '../../service/types';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import { type OverlayState } from '../../shell/overlay';
import type { CountOperation, RouteParams } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import { readCurrencyChoice, shownLabel } from '../../state/currency';
import { opensSubView } from '../home/categoryOpening';
import { searchUnderOverlay } from './productSearch';

export interface SubViewState extends OverlayState {
  LangID: LangID;
  curr: string;
  /** The header: the category's name. */
  title: string;
  /** The active children of the category, in its order. */
  children: CategoryRecord[];
}

/** `is_active` may come as true or as 1. */
export function isActive(category: CategoryRecord): boolean {
  const active: unknown = category.is_active;
  return active === true || active === 1;
}

function childrenOf(res: CategoryRecord | undefined): CategoryRecord[] {
  return Array.isArray(res?.children_data) ? res.children_data.filter(isActive) : [];
}

export class SubViewModel extends ScreenModel<SubViewState> {
  private readonly go: NavHandle;
  private readonly cartN: CountOperation | null;

  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    params: RouteParams<'subView'>,
  ) {
    super({
      LangID: 'en',
      curr: '',
      title: typeof params.res?.name === 'string' ? params.res.name : '',
      children: childrenOf(params.res),
      visible: false,
      msg: '',
    });
    this.go = params.go ?? nav;
    this.cartN = params.cartN ?? null;
  }

  protected override async start(): Promise<void> {
    const { storage } = this.services;
    const choice = await readCurrencyChoice(storage);
    const LangID = await storage.readLang();
    this.setState({ LangID, curr: shownLabel(choice, LangID) });
  }

  back = (): void => {
    this.nav.back();
  };

  openChild = async (child: CategoryRecord): Promise<void> => {
    const { LangID: lang, curr } = this.getState();
    const { go, cartN } = this;
    if (opensSubView(child)) {
      // A further sub-view stacks on this one, so that back returns here.
      go.push('subView', { res: child, lang, go, cartN });
      return;
    }
    const cat = await searchUnderOverlay(
      {
        services: this.services,
        lang,
        showOverlay: () => this.setState({ visible: true, msg: 'Loading' }),
        hideOverlay: () => this.setState({ visible: false }),
      },
      (client) => readSubCategoryProducts(client, lang, child),
    );
    if (cat) go.open('productList', { res: child, lang, go, cartN, cat, curr });
  };
}
