/**
 * The design request: the form's ticks, texts and chosen date, and Submit, which checks the
 * form and opens the phone's mail app with the request addressed to the shop. The screen then
 * says what happened, with the shop's address to copy: a browser without a mail app opens
 * nothing and says nothing, so the address is shown either way.
 */
import { shopEmail } from '../../config/settings';
import type { LangID } from '../../service/types';
import type { Messages } from '../../shell/messages';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import { textsOf } from '../../shell/strings';
import type { Storage } from '../../state/storage';

export const GARMENTS = ['TOP', 'SHIRT', 'BLAZER', 'JACKET', 'DRESS', 'SKIRT', 'PANT'] as const;
export type Garment = (typeof GARMENTS)[number];

/** Boxes that go in pairs: once either is tapped, exactly one of the two is ticked. */
export const PAIRS = { GENDER: ['MALE', 'FEMALE'], AGE: ['ADULTS', 'KIDS'] } as const;
export type PairName = keyof typeof PAIRS;
export type PairedBox = (typeof PAIRS)[PairName][number];

export type Box = Garment | PairedBox;

export const FIELDS = [
  ['firstName', 'FIRST NAME'],
  ['lastName', 'LAST NAME'],
  ['email', 'EMAIL ADDRESS'],
  ['phone', 'PHONE NUMBER'],
  ['size', 'SIZE'],
] as const;
export type FieldName = (typeof FIELDS)[number][0];

/** What must be given before a request is sent: the name, the contact and a date. */
const REQUIRED: readonly FieldName[] = ['firstName', 'lastName', 'email', 'phone'];

export const DATE_LABEL = 'SCHEDULE A PHONE CALL';

export interface CustomState {
  lang: LangID;
  ticks: Record<Box, boolean>;
  fields: Record<FieldName, string>;
  chosenDate: Date | null;
  /** What the last Submit did, once it got past the checks; null before. */
  sent: Exclude<SubmitOutcome, 'refused'> | null;
}

export interface DateRange {
  minimumDate: Date;
  maximumDate: Date;
  /** Where the calendar opens while no date is chosen. */
  opening: Date;
}

export interface CustomServices {
  storage: Storage;
  messages: Messages;
  /** Opens a URL with the platform's handler; fails when nothing can open it. */
  openUrl(url: string): Promise<unknown>;
  /** Today, for the date range; the clock unless a test sets it. */
  today?: () => Date;
}

export type SubmitOutcome = 'refused' | 'opened' | 'no-mail-app';

function noTicks(): Record<Box, boolean> {
  const boxes: Box[] = [...GARMENTS, ...PAIRS.GENDER, ...PAIRS.AGE];
  return Object.fromEntries(boxes.map((box) => [box, false])) as Record<Box, boolean>;
}

function pairOf(box: PairedBox): readonly [PairedBox, PairedBox] {
  return (PAIRS.GENDER as readonly PairedBox[]).includes(box) ? PAIRS.GENDER : PAIRS.AGE;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** "2026-05-04": the chosen date as the form shows and sends it. */
export function dateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export class CustomModel extends ScreenModel<CustomState> {
  constructor(
    private readonly services: CustomServices,
    private readonly nav: NavHandle,
  ) {
    super({
      lang: 'en',
      ticks: noTicks(),
      fields: { firstName: '', lastName: '', email: '', phone: '', size: '' },
      chosenDate: null,
      sent: null,
    });
  }

  protected override async start(): Promise<void> {
    this.setState({ lang: await this.services.storage.readLang() });
  }

  /** A garment box: its own tick turns over; any number may be ticked. */
  toggleGarment(garment: Garment): void {
    this.setState(({ ticks }) => ({ ticks: { ...ticks, [garment]: !ticks[garment] } }));
  }

  /** A paired box takes the opposite of its tick; its partner takes the tapped box's old tick. */
  tapPaired(box: PairedBox): void {
    const [first, second] = pairOf(box);
    const other = box === first ? second : first;
    this.setState(({ ticks }) => ({
      ticks: { ...ticks, [box]: !ticks[box], [other]: ticks[box] },
    }));
  }

  setField(name: FieldName, value: string): void {
    this.setState(({ fields }) => ({ fields: { ...fields, [name]: value } }));
  }

  /** From today to one year ahead; the calendar opens at today. */
  dateRange(): DateRange {
    const today = startOfDay((this.services.today ?? (() => new Date()))());
    const maximumDate = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());
    return { minimumDate: today, maximumDate, opening: today };
  }

  /** Keeps a date inside the range as the chosen date; any other is not taken. */
  chooseDate(date: Date): boolean {
    const day = startOfDay(date);
    const { minimumDate, maximumDate } = this.dateRange();
    if (Number.isNaN(day.getTime()) || day < minimumDate || day > maximumDate) return false;
    this.setState({ chosenDate: day });
    return true;
  }

  /** The labels of what is still missing, in the form's order. */
  missing(): string[] {
    const { fields, chosenDate } = this.getState();
    const labels = FIELDS.filter(([name]) => REQUIRED.includes(name) && !fields[name].trim()).map(
      ([, label]) => label,
    );
    return chosenDate ? labels : [...labels, DATE_LABEL];
  }

  /** The mail that carries the request: every field of the form, line by line. */
  mailUrl(): string {
    const { fields, ticks, chosenDate } = this.getState();
    const ticked = (boxes: readonly Box[]) => boxes.filter((box) => ticks[box]).join(', ');
    const lines = [
      ...FIELDS.map(([name, label]) => `${label}: ${fields[name].trim()}`),
      `DESIGN: ${ticked(GARMENTS)}`,
      `GENDER: ${ticked(PAIRS.GENDER)}`,
      `AGE: ${ticked(PAIRS.AGE)}`,
      `${DATE_LABEL}: ${chosenDate ? dateText(chosenDate) : ''}`,
    ];
    const subject = `Design request: ${fields.firstName.trim()} ${fields.lastName.trim()}`;
    const query = `subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(lines.join('\r\n'))}`;
    return `mailto:${shopEmail}?${query}`;
  }

  /** Checks the form, then opens the mail app; the form keeps its values whatever happens. */
  async submit(): Promise<SubmitOutcome> {
    const texts = textsOf('DesignRequest', this.getState().lang);
    const missing = this.missing();
    if (missing.length > 0) {
      this.services.messages.alert({
        title: texts.missingTitle,
        message: texts.missing + missing.join(', '),
        buttons: [{ text: texts.ok }],
      });
      return 'refused';
    }
    try {
      await this.services.openUrl(this.mailUrl());
      this.setState({ sent: 'opened' });
      return 'opened';
    } catch {
      this.setState({ sent: 'no-mail-app' });
      this.services.messages.alert({
        title: texts.noMailTitle,
        message: texts.noMail + shopEmail,
        buttons: [{ text: texts.ok }],
      });
      return 'no-mail-app';
    }
  }

  /** The shop's address, shown to copy once the request was sent off. */
  shopAddress(): string {
    return shopEmail;
  }

  back(): void {
    this.nav.back();
  }
}
