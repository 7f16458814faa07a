/**
 * The brand grid: the shop's brands from its own endpoint (else its `brand` attribute's options);
 * a brand's picture opens the product list with the brand's products that are shown in catalogue
 * and search.
 */
import {
  NO_BRANDS,
  readBrandProducts,
  readBrands,
  visibleInCatalogueAndSearch,
  type BrandRecord,
} from '../../service/catalogue';
import type { LangID } from '../../service/types';
import { failureText, refusalText } from '../../shell/failure';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import { type OverlayState } from '../../shell/overlay';
import type { ShellServices } from '../../shell/services';
import { strings } from '../../shell/strings';
import { readCurrencyChoice, shownLabel } from '../../state/currency';
import { searchUnderOverlay } from './productSearch';

export interface BrandsState extends OverlayState {
  LangID: LangID;
  curr: string;
  brands: BrandRecord[];
  /** Why the brand list could not be read; the grid stays empty and offers a retry. */
  failure: string | null;
}

function isBrand(entry: unknown): entry is BrandRecord {
  if (typeof entry !== 'object' || entry === null) return false;
  const { brandId, label } = entry as Record<string, unknown>;
  return (typeof brandId === 'string' || typeof brandId === 'number') && typeof label === 'string';
}

export class BrandsModel extends ScreenModel<BrandsState> {
  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
  ) {
    super({ LangID: 'en', curr: '', brands: [], failure: null, visible: false, msg: '' });
  }

  /** The settings and the brand list, independently of each other. */
  protected override async start(): Promise<void> {
    await Promise.all([this.readSettings(), this.readBrandList()]);
  }

  private async readSettings(): Promise<void> {
    const { storage } = this.services;
    const choice = await readCurrencyChoice(storage);
    const LangID = await storage.readLang();
    this.setState({ LangID, curr: shownLabel(choice, LangID) });
  }

  /**
   * A failed brand list leaves the grid empty and says why; also the retry. A shop without
   * brands (no brand module and no `brand` attribute) says so, as the grid's only line.
   */
  readBrandList = async (): Promise<void> => {
    this.setState({ failure: null });
    let failure: string;
    try {
      const lang = await this.storedLang();
      const answer = await readBrands(this.services.shop, lang);
      if (answer === NO_BRANDS) {
        this.setState({ brands: [], failure: strings('ShopModules.noBrands', { locale: lang }) });
        return;
      }
      if (answer.ok && Array.isArray(answer.body)) {
        this.setState({ brands: answer.body.filter(isBrand) });
        return;
      }
      failure = refusalText(answer.ok ? undefined : answer.body, await this.storedLang());
    } catch (error) {
      failure = failureText(error, await this.storedLang());
    }
    this.setState({ failure });
  };

  private storedLang(): Promise<LangID> {
    return this.services.storage.readLang();
  }

  back = (): void => {
    this.nav.back();
  };

  openBrand = async (brand: BrandRecord): Promise<void> => {
    const { LangID: lang, curr } = this.getState();
    const brandId = String(brand.brandId);
    const answer = await searchUnderOverlay(
      {
        services: this.services,
        lang,
        showOverlay: () =>
          this.setState({
            visible: true,
            msg: strings('Common.loading', { locale: lang === 'en' ? 'en' : 'ar' }),
          }),
        hideOverlay: () => this.setState({ visible: false }),
      },
      (client) => readBrandProducts(client, lang, brandId),
    );
    if (!answer) return;
    const cat = { ...answer, items: answer.items.filter(visibleInCatalogueAndSearch) };
    this.nav.open('productList', {
      res: brandId,
      lang,
      go: this.nav,
      cat,
      curr,
      title: brand.label,
    });
  };
}
