/**
 * The address screen: the customer's first address and the shop's country list, read side by
 * side when the screen opens; the save replaces that address and keeps the customer's others.
 */
import { asksPostcode, needsPostcode, readCountries } from '../../service/checkout';
import { customerFields, readCustomer, updateCustomer } from '../../service/customer';
import type { ShopAnswer } from '../../service/ShopClient';
import { isShopFailure } from '../../service/ShopFailure';
import type { CountryRecord, CustomerRecord } from '../../service/types';
import { endedSession } from '../../shell/customerSession';
import { couldNotText, refusalText } from '../../shell/failure';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { ShellServices } from '../../shell/services';
import { fillText, strings, textsOf } from '../../shell/strings';
import { shopStep, waitedShop } from './shopStep';

/** The picker's first entry: a single space, standing for no country. */
export const NO_COUNTRY = ' ';

export interface AddressState {
  lang: string;
  customer: CustomerRecord | null;
  countries: CountryRecord[];
  country: string;
  street: string;
  city: string;
  telephone: string;
  /** Asked for outside Jordan only, as the checkout asks for it. */
  postcode: string;
  saving: boolean;
}

export class AddressModel extends ScreenModel<AddressState> {
  private customerRead: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
  ) {
    super({
      lang: '',
      customer: null,
      countries: [],
      country: '',
      street: '',
      city: '',
      telephone: '',
      postcode: '',
      saving: false,
    });
  }

  /** The two tasks start together; neither waits for the other. */
  protected override start(): Promise<void[]> {
    this.customerRead = this.customerTask();
    return Promise.all([this.customerRead, this.countryTask()]);
  }

  setCountry = (country: string): void => this.setState({ country });
  setStreet = (street: string): void => this.setState({ street });
  setCity = (city: string): void => this.setState({ city });
  setTelephone = (telephone: string): void => this.setState({ telephone });
  setPostcode = (postcode: string): void => this.setState({ postcode });

  /** Whether the form shows the post code field, and whether it must be filled in. */
  postcodeField(): { shown: boolean; required: boolean } {
    const { country } = this.getState();
    return { shown: asksPostcode(country.trim()), required: needsPostcode(country.trim()) };
  }

  async customerTask(): Promise<void> {
    const { storage, credentials, shop } = this.services;
    this.setState({ lang: await storage.readLang() });
    const token = await credentials.readCustomer();
    if (token === null) return;
    try {
      const answer = await readCustomer(shop, token);
      // A refused token turns this screen to the login form (see CustomerGate).
      if (await endedSession(this.services, token, answer)) return;
      if (answer.ok) this.showCustomer(answer.body);
    } catch (error) {
      if (!isShopFailure(error)) throw error;
    }
  }

  /** The first address fills the four fields; a record without one leaves them as they are. */
  private showCustomer(record: CustomerRecord): void {
    const [first] = customerFields(record).addresses;
    this.setState({ customer: record });
    if (!first) return;
    this.setState({
      street: first.street?.[0] ?? '',
      country: first.country_id ?? '',
      telephone: first.telephone ?? '',
      city: first.city ?? '',
      postcode: asksPostcode(first.country_id ?? '') ? (first.postcode ?? '') : '',
    });
  }

  async countryTask(): Promise<void> {
    const { storage, shop } = this.services;
    const lang = await storage.readLang();
    this.setState({ lang });
    try {
      const answer: ShopAnswer<CountryRecord[]> = await readCountries(shop, lang);
      if (answer.ok && Array.isArray(answer.body)) this.setState({ countries: answer.body });
    } catch (error) {
      if (!isShopFailure(error)) throw error;
    }
  }

  /** The picker's entries: the blank one, then the shop's countries in its order. */
  pickerEntries(): { label: string; value: string }[] {
    return [
      { label: NO_COUNTRY, value: NO_COUNTRY },
      ...this.getState().countries.map((country) => ({
        label: country.full_name_locale,
        value: country.id,
      })),
    ];
  }

  /**
   * Saves once the customer read has answered (the body needs the names and the other
   * addresses); the outcome is said either way.
   */
  async save(): Promise<void> {
    if (this.getState().saving) return;
    this.setState({ saving: true });
    try {
      await this.customerRead;
      await this.sendUpdate();
    } finally {
      this.setState({ saving: false });
    }
  }

  private async sendUpdate(): Promise<void> {
    const { messages, credentials } = this.services;
    const { lang, street, city, country, telephone, postcode } = this.getState();
    const shown = textsOf('AccountScreens', lang);
    if (this.postcodeField().required && postcode.trim() === '') {
      const field = textsOf('Check', lang).PostCode;
      messages.alert({ title: fillText(textsOf('Check', lang).missing, { field }) });
      return;
    }
    const token = await credentials.readCustomer();
    if (token === null) {
      messages.alert({ title: shown.saveFailed, message: couldNotText(lang) });
      return;
    }
    await shopStep(messages, lang, async () => {
      const record = await this.recordForSave(token);
      if (record === null) return;
      const answer = await updateCustomer(waitedShop(this.services), token, {
        record,
        address: {
          street,
          city,
          countryId: country,
          telephone,
          ...(this.postcodeField().shown ? { postcode } : {}),
        },
      });
      if (answer.ok) {
        // The shop's record holds the new address's id, which the next save must send back.
        this.setState({ customer: answer.body });
        messages.alert({ title: strings('SingUp.savedone', { locale: lang || 'en' }) });
        return;
      }
      if (await endedSession(this.services, token, answer)) return;
      messages.alert({ title: shown.saveFailed, message: refusalText(answer.body, lang) });
    });
  }

  /**
   * The record the save sends back: the one read at opening, or, when that read brought none, the
   * customer read again now (the form keeps what the shopper typed). Null once the shopper has
   * been told why there is none.
   */
  private async recordForSave(token: string): Promise<CustomerRecord | null> {
    const { customer, lang } = this.getState();
    if (customer !== null) return customer;
    const answer = await readCustomer(waitedShop(this.services), token);
    if (await endedSession(this.services, token, answer)) return null;
    if (!answer.ok) {
      const title = textsOf('AccountScreens', lang).saveFailed;
      this.services.messages.alert({ title, message: refusalText(answer.body, lang) });
      return null;
    }
    this.setState({ customer: answer.body });
    return answer.body;
  }

  back(): void {
    this.nav.back();
  }
}
