/**
 * The checkout: the shipping address, the shop's shipping price and totals, the order summary, and
 * the order step: cash on delivery in Jordan, the card payment screen elsewhere (cash there too
 * when the shop offers no card method), and the picture attachment when the shop takes one. One
 * step runs at a time; a refused step says why and leaves the form as it was.
 */
import { requestTimeoutMs } from '../../config/settings';
import { isCartGone, readCartTotals, type CartRef } from '../../service/cart';
import {
  asksPostcode,
  attachmentsOffered,
  cardListed,
  estimateShipping,
  HOME_COUNTRY_ID,
  needsPostcode,
  placeOrder,
  readCountries,
  regionOf,
  sendShippingInformation,
  uploadAccepted,
  uploadAttachment,
  type CheckoutAddress,
  type ShippingChoice,
} from '../../service/checkout';
import { readCustomer } from '../../service/customer';
import type { ShopAnswer, ShopClient } from '../../service/ShopClient';
import { isShopFailure } from '../../service/ShopFailure';
import type {
  CartTotals,
  CountryRecord,
  CustomerAddress,
  CustomerRecord,
  JsonValue,
  LangID,
  OrderId,
  ShippingInformationAnswer,
  TotalsItem,
} from '../../service/types';
import { endedSession } from '../../shell/customerSession';
import { couldNotText, failureText, refusalText } from '../../shell/failure';
import { currentCart, renewGoneCart } from '../../shell/guestCart';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { RouteParams } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import { strings, textsOf, type TranslationKey } from '../../shell/strings';
import { shownLabel, type CurrencyChoice } from '../../state/currency';
import { currencyFromText, defaultCurrency, totalsView, type TotalsView } from './money';
import { governorateEntries } from './PickerModel';
import type { ChosenPicture, PicturePicker } from './picturePicker';

export type FormField =
  'firstname' | 'lastname' | 'email' | 'telephone' | 'street' | 'city' | 'postcode';

/** The form's fields in the order the checks name a missing one, with their labels. */
const REQUIRED_FIELDS: readonly { field: FormField | 'countryId'; label: TranslationKey }[] = [
  { field: 'firstname', label: 'Check.Fname' },
  { field: 'lastname', label: 'Check.Lname' },
  { field: 'email', label: 'Check.Email' },
  { field: 'telephone', label: 'Check.Phone' },
  { field: 'countryId', label: 'Check.Country' },
  { field: 'street', label: 'Check.Street' },
  { field: 'city', label: 'Check.City' },
  { field: 'postcode', label: 'Check.PostCode' },
];

// The address screen asks for the post code by the same rule.
export { asksPostcode, needsPostcode };

/** The customer's default shipping address, as the customer record marks it. */
export function defaultShippingAddress(record: CustomerRecord): CustomerAddress | undefined {
  const addresses = Array.isArray(record.addresses) ? record.addresses : [];
  const byId = addresses.find(
    (address) =>
      record.default_shipping !== undefined && String(address.id) === record.default_shipping,
  );
  return byId ?? addresses.find((address) => address.default_shipping === true);
}

export interface SummaryLine {
  name: string;
  qty: number;
  /** Unit price in the shop's base currency. */
  price: number;
}

export interface CheckoutState {
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  street: string;
  city: string;
  /** Asked for outside Jordan only. */
  postcode: string;
  emailShown: boolean;
  countryId: string;
  countryName: string;
  /** The governorate picked from the list; only with Jordan. */
  governorate: { id: string; name: string } | null;
  countries: CountryRecord[];
  method: ShippingChoice;
  shippingAmount: number;
  summaryShown: boolean;
  /** The shop's totals of the summary. */
  totals: TotalsView | null;
  lines: SummaryLine[];
  picture: ChosenPicture | null;
  /** The step under way; its button shows progress and further taps are ignored. */
  busy: 'estimate' | 'order' | null;
  lang: LangID;
  currency: CurrencyChoice;
  currencyLabel: string;
  /** The shop takes a picture with the order (its attachment module answers). */
  attachmentsOffered: boolean;
  /** The shop lists the card payment for the cart; without it every order is cash on delivery. */
  cardOffered: boolean;
}

/** How the order is paid: by card outside Jordan where the shop offers it, else cash. */
export function paysByCard(state: Pick<CheckoutState, 'countryId' | 'cardOffered'>): boolean {
  return state.countryId !== HOME_COUNTRY_ID && state.cardOffered;
}

export interface CheckoutDependencies {
  pickPicture: PicturePicker;
}

export class CheckoutModel extends ScreenModel<CheckoutState> {
  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    private readonly params: RouteParams<'check'>,
    private readonly dependencies: CheckoutDependencies,
  ) {
    const currency = currencyFromText(params.fix) ?? defaultCurrency;
    super({
      firstname: '',
      lastname: '',
      email: '',
      telephone: '',
      street: '',
      city: '',
      postcode: '',
      emailShown: true,
      countryId: '',
      countryName: '',
      governorate: null,
      countries: [],
      method: null,
      shippingAmount: 0,
      summaryShown: false,
      totals: null,
      lines: (params.data ?? []).map((line) => ({
        name: line.name,
        qty: line.qty ?? 1,
        price: Number(line.price),
      })),
      picture: null,
      busy: null,
      lang: 'en',
      currency,
      currencyLabel: params.curr ?? currency.label,
      attachmentsOffered: false,
      cardOffered: true,
    });
  }

  private get texts() {
    return textsOf('Check', this.getState().lang);
  }

  /** Every checkout call runs while its button shows progress: each has the time limit. */
  private get shop(): ShopClient {
    return this.services.shop.withTimeout(requestTimeoutMs);
  }

  private get handle(): NavHandle {
    return this.params.x ?? this.nav;
  }

  protected override start(): Promise<void[]> {
    return Promise.all([this.customerSequence(), this.countrySequence(), this.askAttachments()]);
  }

  /** The attachment control shows once the shop says it takes attachments (or cannot say). */
  private async askAttachments(): Promise<void> {
    const offered = await attachmentsOffered(this.shop);
    this.setState({ attachmentsOffered: offered !== false });
  }

  /** The card payment stands aside when the shop's answer lists no card method for the cart. */
  private noteCardMethod(answer: ShippingInformationAnswer): void {
    const listed = cardListed(answer);
    if (listed !== null) this.setState({ cardOffered: listed });
  }

  private async customerSequence(): Promise<void> {
    const lang = await this.services.storage.readLang();
    this.setState({
      lang,
      currencyLabel: this.params.curr ?? shownLabel(this.getState().currency, lang),
    });
    const token = await this.services.credentials.readCustomer();
    if (!token) return;
    try {
      const answer = await readCustomer(this.shop, token, lang);
      const email = answer.ok && typeof answer.body.email === 'string' ? answer.body.email : '';
      if (answer.ok && email) {
        this.setState({ email, emailShown: false });
        this.fillFromAddress(answer.body);
      } else await endedSession(this.services, token, answer);
    } catch (error) {
      if (!isShopFailure(error)) throw error;
    }
  }

  /**
   * The customer's default shipping address fills the form; a field the shopper has already
   * typed into keeps what was typed.
   */
  private fillFromAddress(record: CustomerRecord): void {
    const address = defaultShippingAddress(record);
    if (!address) return;
    const region = address.region;
    this.setState((state) => {
      const keep = (field: FormField, value: string | undefined) =>
        state[field] !== '' ? state[field] : (value ?? '');
      const countryId = state.countryId || (address.country_id ?? '');
      const governorateName = region?.region ?? '';
      return {
        firstname: keep('firstname', address.firstname),
        lastname: keep('lastname', address.lastname),
        telephone: keep('telephone', address.telephone),
        street: keep('street', address.street?.[0]),
        city: keep('city', address.city),
        postcode:
          countryId === HOME_COUNTRY_ID ? state.postcode : keep('postcode', address.postcode),
        countryId,
        countryName: state.countryName || this.countryName(state.countries, countryId),
        governorate:
          state.governorate ??
          this.localGovernorate(
            state.countries,
            countryId === HOME_COUNTRY_ID && governorateName !== ''
              ? { id: String(region?.region_id ?? address.region_id ?? 0), name: governorateName }
              : null,
          ),
      };
    });
  }

  private localGovernorate(
    countries: readonly CountryRecord[],
    governorate: CheckoutState['governorate'],
  ): CheckoutState['governorate'] {
    if (!governorate) return governorate;
    const jordan = countries.find((country) => country.id === HOME_COUNTRY_ID);
    const known = jordan?.available_regions?.find((region) => region.id === governorate.id);
    return known ? { id: known.id, name: known.name } : governorate;
  }

  private countryName(countries: readonly CountryRecord[], countryId: string): string {
    return countries.find((country) => country.id === countryId)?.full_name_locale ?? '';
  }

  private async countrySequence(): Promise<void> {
    await this.readCountryList().catch((error: unknown) => {
      if (!isShopFailure(error)) throw error;
    });
  }

  /** The shop's countries into the state; a failed read throws its ShopFailure. */
  private async readCountryList(): Promise<boolean> {
    const lang = await this.services.storage.readLang();
    const answer = await readCountries(this.shop, lang);
    if (!answer.ok || !Array.isArray(answer.body)) return false;
    const countries = answer.body;
    // A country filled from the saved address before the list came gets its name now, and its
    // governorate the name the shop gives it in the stored language.
    this.setState(({ countryId, countryName, governorate }) => ({
      countries,
      countryName: countryName || this.countryName(countries, countryId),
      governorate: this.localGovernorate(countries, governorate),
    }));
    return true;
  }

  setField(field: FormField, value: string): void {
    this.setState({ [field]: value } as Pick<CheckoutState, FormField>);
  }

  /** The country picker's choice; leaving Jordan forgets the governorate. */
  pickCountry = (id: string, name: string): void => {
    this.setState(({ governorate }) => ({
      countryId: id,
      countryName: name,
      governorate: id === HOME_COUNTRY_ID ? governorate : null,
    }));
  };

  /** The governorate picker's choice, also the city. */
  pickGovernorate = (id: string, name: string): void => {
    this.setState({ governorate: { id, name }, city: name });
  };

  /**
   * The country picker. A list that could not be read at opening is asked for again first, so
   * that the picker never opens empty; when that fails too the shopper is told why.
   */
  async openCountries(): Promise<void> {
    if (this.getState().countries.length === 0) {
      let read = false;
      try {
        read = await this.readCountryList();
      } catch (error) {
        this.services.messages.alert({ title: failureText(error, this.getState().lang) });
        return;
      }
      if (!read) {
        this.services.messages.alert({ title: couldNotText(this.getState().lang) });
        return;
      }
    }
    const { countries, lang } = this.getState();
    this.handle.open('CountryList', { list: countries, update: this.pickCountry, lang });
  }

  /** The governorates in the stored language, as the shop's store-scoped directory names them. */
  openGovernorates(): void {
    const { countries, lang } = this.getState();
    const list = governorateEntries(countries.find((country) => country.id === HOME_COUNTRY_ID));
    this.handle.open('CityList', { list, update: this.pickGovernorate, lang });
  }

  async pickPicture(): Promise<void> {
    const picture = await this.dependencies.pickPicture();
    if (picture?.uri) this.setState({ picture });
  }

  /** The first failed check's alert, naming its field, or null when the form passes. */
  checkForm(): string | null {
    const state = this.getState();
    const texts = this.texts;
    if (!(state.email.includes('@') && state.email.includes('.'))) return texts.emailInvalid;
    if (state.telephone.length < 10) return texts.phoneInvalid;
    const missing = REQUIRED_FIELDS.find(({ field }) => {
      if (field === 'postcode' && !needsPostcode(state.countryId)) return false;
      return state[field].trim() === '';
    });
    if (!missing) return null;
    return texts.missing.replace('{field}', strings(missing.label, { locale: state.lang }));
  }

  private passesChecks(): boolean {
    const failed = this.checkForm();
    if (failed !== null) this.services.messages.alert({ title: failed });
    return failed === null;
  }

  /** The form as the shop gets it; the governorate as the shop's own region when it lists one. */
  address(): CheckoutAddress {
    const state = this.getState();
    const jordan = state.countries.find((country) => country.id === HOME_COUNTRY_ID);
    const inJordan = state.countryId === HOME_COUNTRY_ID;
    return {
      firstname: state.firstname,
      lastname: state.lastname,
      email: state.email,
      telephone: state.telephone,
      countryId: state.countryId,
      street: state.street,
      city: state.city,
      postcode: asksPostcode(state.countryId) ? state.postcode.trim() : '',
      governorate:
        inJordan && state.governorate
          ? regionOf(jordan, state.governorate.name, state.governorate.id)
          : null,
    };
  }

  /** "Process To Payment": the shipping price and the shop's totals with it; runs once. */
  async estimate(): Promise<void> {
    const { busy, summaryShown } = this.getState();
    if (busy !== null || summaryShown || !this.passesChecks()) return;
    this.setState({ busy: 'estimate' });
    try {
      await this.runEstimate();
    } catch (error) {
      this.sayFailure(this.texts.estimateFailed, error);
    } finally {
      this.setState({ busy: null });
    }
  }

  private async runEstimate(): Promise<void> {
    const lang = this.getState().lang;
    const cartId = (await currentCart(this.services)) ?? '';
    const address = this.address();
    const answer = await estimateShipping(this.shop, lang, cartId, address);
    if (!answer.ok) {
      if (await this.leftGoneCart(answer, cartId)) return;
      this.sayRefusal(this.texts.estimateFailed, answer.body);
      return;
    }
    const first = Array.isArray(answer.body) ? answer.body[0] : undefined;
    const method = first
      ? { carrier_code: first.carrier_code, method_code: first.method_code }
      : null;
    let totals: CartTotals | undefined;
    if (method) {
      const saved = await sendShippingInformation(this.shop, lang, cartId, address, method);
      if (!saved.ok) {
        if (await this.leftGoneCart(saved, cartId)) return;
        this.sayRefusal(this.texts.estimateFailed, saved.body);
        return;
      }
      totals = saved.body.totals;
      this.noteCardMethod(saved.body);
    } else {
      const read = await readCartTotals(this.shop, cartId);
      totals = read.ok ? read.body : undefined;
    }
    this.setState({
      method,
      shippingAmount: first ? Number(first.base_amount) || 0 : 0,
      summaryShown: true,
      ...this.summaryOf(totals),
    });
  }

  private summaryOf(totals: CartTotals | undefined): Pick<CheckoutState, 'totals' | 'lines'> {
    const view = totalsView(totals);
    const items: TotalsItem[] | undefined = totals?.items;
    const lines = items?.length
      ? items.map((item) => ({
          name: item.name,
          qty: item.qty,
          price: item.base_price ?? item.price,
        }))
      : this.getState().lines;
    return { totals: view ?? this.getState().totals, lines };
  }

  /**
   * "Place Order": saves the address and the method again (the form may have changed), then pays
   * cash in Jordan or opens the card payment elsewhere. A total that differs from the summary's is
   * shown first, and nothing is placed until the shopper taps again.
   */
  async placeOrder(): Promise<void> {
    if (this.getState().busy !== null || !this.passesChecks()) return;
    this.setState({ busy: 'order' });
    try {
      await this.runOrder();
    } catch (error) {
      this.sayFailure(this.texts.orderFailed, error);
    } finally {
      this.setState({ busy: null });
    }
  }

  private async runOrder(): Promise<void> {
    const { lang, method, totals: shown } = this.getState();
    const cartId = (await currentCart(this.services)) ?? '';
    const address = this.address();
    const saved = await sendShippingInformation(this.shop, lang, cartId, address, method);
    if (!saved.ok) {
      if (await this.leftGoneCart(saved, cartId)) return;
      this.sayRefusal(this.texts.orderFailed, saved.body);
      return;
    }
    this.noteCardMethod(saved.body);
    const totals = totalsView(saved.body.totals);
    if (totals && shown && totals.grandTotal !== shown.grandTotal) {
      this.setState(this.summaryOf(saved.body.totals));
      this.services.messages.alert({
        title: this.texts.totalChanged,
        message: this.texts.totalChangedNote,
      });
      return;
    }
    if (paysByCard(this.getState())) {
      this.openCardPayment(address, totals?.grandTotal ?? shown?.grandTotal ?? 0);
      return;
    }
    const placed = await placeOrder(this.shop, lang, cartId);
    if (!placed.ok) {
      if (await this.leftGoneCart(placed, cartId)) return;
      this.sayRefusal(this.texts.orderFailed, placed.body);
      return;
    }
    this.orderPlaced(placed.body, cartId);
  }

  private orderPlaced(orderId: OrderId, cart: CartRef): void {
    // A customer's own cart has no guest id: the customer token is the upload's proof then.
    const cartId = typeof cart === 'string' ? cart : '';
    const { picture } = this.getState();
    if (picture) void this.upload(picture, orderId, cartId);
    this.handle.open('orderF', { id: orderId, x: this.handle });
  }

  private openCardPayment(address: CheckoutAddress, total: number): void {
    this.handle.open('Payment', {
      navigation: this.handle,
      x: this.handle,
      total,
      email: address.email,
      street: address.street,
      telephone: address.telephone,
      city: address.city,
      firstname: address.firstname,
      lastname: address.lastname,
      country: address.countryId,
      region: address.governorate,
      postcode: address.postcode ?? '',
    });
  }

  /**
   * Runs while the confirmation shows; its alerts appear over it. The shop takes the picture only
   * with the cart the order was placed from (or the signed-in shopper's token) as proof.
   */
  async upload(picture: ChosenPicture, orderId: OrderId, cartId: string): Promise<void> {
    const texts = this.texts;
    let accepted = false;
    try {
      // An unreadable token store leaves the cart id as the only proof.
      const customerToken = await this.services.credentials.readCustomer().catch(() => null);
      const proof = { cartId, customerToken };
      const answer = await uploadAttachment(
        this.shop,
        picture.file,
        picture.fileName,
        orderId,
        proof,
      );
      accepted = uploadAccepted(answer);
    } catch (error) {
      if (!isShopFailure(error)) throw error;
    }
    this.services.messages.alert({ title: accepted ? texts.uploadDone : texts.uploadFailed });
    if (accepted) this.setState({ picture: null });
  }

  /**
   * The shop no longer holds the cart (cleaned away while the shopper filled the form): a new,
   * empty one is started and said once, and the shopper goes back to where the cart was opened.
   */
  private async leftGoneCart(answer: ShopAnswer<unknown>, cartId: CartRef): Promise<boolean> {
    if (!isCartGone(answer) || (await renewGoneCart(this.services, cartId)) === null) return false;
    this.nav.backPast('Cart');
    return true;
  }

  private sayRefusal(title: string, body: JsonValue): void {
    this.services.messages.alert({ title, message: refusalText(body, this.getState().lang) });
  }

  private sayFailure(title: string, error: unknown): void {
    this.services.messages.alert({ title, message: failureText(error, this.getState().lang) });
  }

  back(): void {
    this.nav.back();
  }
}
