/**
 * A product's custom options as the product pages offer them: one picker per drop-down or radio
 * option, one field per text option, the lens power as signed entries. A Magento drop-down keeps
 * only the id of its picked value, so a lens's signed power travels in the product's text option
 * beside the range's id in the drop-down; a lens without a text option is offered its drop-down
 * values as the shop titles them, since a signed power could not reach the shop.
 */
import type { Surcharge } from '../../service/prices';
import type { CustomOption, CustomOptionValue } from '../../service/products';
import type { JsonValue } from '../../service/types';
import { powerEntries, powerRangeOf, powerRanges } from './powers';

const PICK_TYPES = new Set(['drop_down', 'radio']);
const TEXT_TYPES = new Set(['field', 'area']);

export interface OptionEntry {
  /** The picker's value, unique within its control; for a power, the signed power. */
  value: string;
  label: string;
  /** The id of the option value the shop keeps. */
  optionTypeId: number;
  surcharge: Surcharge;
}

export interface OptionControl {
  optionId: number;
  caption: string;
  required: boolean;
  kind: 'pick' | 'text';
  /** The picker's entries; empty for a text field. */
  entries: OptionEntry[];
  /** For a power picker: the text option that carries the picked signed power. */
  powerTextOptionId: number | null;
  /** A text field's own surcharge, counted once the field holds text. */
  surcharge: Surcharge | null;
  maxCharacters: number;
}

/** What the shopper picked or typed, by option id. */
export type OptionPicks = Readonly<Record<string, string>>;

function surchargeOf(price: number | undefined, priceType: string | undefined): Surcharge {
  return { price: Number(price) || 0, percent: priceType === 'percent' };
}

function valueEntry(value: CustomOptionValue): OptionEntry {
  return {
    value: String(value.option_type_id),
    label: value.title,
    optionTypeId: value.option_type_id,
    surcharge: surchargeOf(value.price, value.price_type),
  };
}

/**
 * The signed power entries of a power option, with each value whose title is not a range (a
 * "Plano - no power") as an entry of its own, in the shop's value order.
 */
function powerPickEntries(values: readonly CustomOptionValue[]): OptionEntry[] {
  const ranges = powerRanges(values);
  const byId = new Map(values.map((value) => [value.option_type_id, value]));
  const signed = powerEntries(ranges);
  const entries: OptionEntry[] = [];
  for (const value of values) {
    if (powerRangeOf(value) === null) {
      entries.push({ ...valueEntry(value), value: `#${value.option_type_id}` });
      continue;
    }
    for (const power of signed) {
      if (power.option_type_id !== value.option_type_id) continue;
      const range = byId.get(power.option_type_id);
      entries.push({
        value: power.label,
        label: power.label,
        optionTypeId: power.option_type_id,
        surcharge: surchargeOf(range?.price, range?.price_type),
      });
    }
  }
  return entries;
}

function isPowerOption(option: CustomOption): boolean {
  return PICK_TYPES.has(option.type ?? '') && powerRanges(option.values).length > 0;
}

function plainControl(option: CustomOption): OptionControl {
  const text = TEXT_TYPES.has(option.type ?? '');
  return {
    optionId: option.option_id,
    caption: option.title,
    required: option.is_require === true,
    kind: text ? 'text' : 'pick',
    entries: text ? [] : (option.values ?? []).map(valueEntry),
    powerTextOptionId: null,
    surcharge: text ? surchargeOf(option.price, option.price_type) : null,
    maxCharacters: Number(option.max_characters) || 0,
  };
}

/**
 * The controls of a product's options in the shop's order. The first drop-down whose values are
 * power ranges becomes the power picker (captioned `powerCaption`) when the product also has a
 * text option, which then carries the power and is not shown itself. Types the pages cannot
 * offer (check boxes, files, dates) are left out.
 */
export function optionControls(
  options: readonly CustomOption[] | undefined,
  powerCaption: string,
): OptionControl[] {
  const list = options ?? [];
  const power = list.find(isPowerOption);
  const carrier = power ? list.find((option) => TEXT_TYPES.has(option.type ?? '')) : undefined;
  const controls: OptionControl[] = [];
  for (const option of list) {
    if (option === carrier) continue;
    if (option === power && carrier) {
      controls.push({
        ...plainControl(option),
        caption: powerCaption,
        entries: powerPickEntries(option.values ?? []),
        powerTextOptionId: carrier.option_id,
      });
    } else if (PICK_TYPES.has(option.type ?? '') || TEXT_TYPES.has(option.type ?? '')) {
      controls.push(plainControl(option));
    }
  }
  return controls;
}

function pickedEntry(control: OptionControl, picks: OptionPicks): OptionEntry | undefined {
  const picked = picks[String(control.optionId)];
  return picked === undefined ? undefined : control.entries.find((e) => e.value === picked);
}

function typedText(control: OptionControl, picks: OptionPicks): string {
  return (picks[String(control.optionId)] ?? '').trim();
}

function isAnswered(control: OptionControl, picks: OptionPicks): boolean {
  return control.kind === 'pick'
    ? pickedEntry(control, picks) !== undefined
    : typedText(control, picks) !== '';
}

/** The captions of the required options still without a pick or a text. */
export function missingOptions(controls: readonly OptionControl[], picks: OptionPicks): string[] {
  return controls
    .filter((control) => control.required && !isAnswered(control, picks))
    .map((control) => control.caption);
}

/** The surcharges of what was picked or typed. */
export function pickedSurcharges(
  controls: readonly OptionControl[],
  picks: OptionPicks,
): Surcharge[] {
  return controls.flatMap((control) => {
    if (control.kind === 'pick') {
      const entry = pickedEntry(control, picks);
      return entry ? [entry.surcharge] : [];
    }
    return control.surcharge && typedText(control, picks) !== '' ? [control.surcharge] : [];
  });
}

export interface CustomOptionValueSent {
  optionId: JsonValue;
  optionValue: JsonValue;
}

/**
 * What the add sends: each picked value's id, each typed text, and for a power the range's id in
 * the drop-down with the signed power (or the plain value's title) in the text option.
 */
export function sentOptionValues(
  controls: readonly OptionControl[],
  picks: OptionPicks,
): CustomOptionValueSent[] {
  return controls.flatMap((control): CustomOptionValueSent[] => {
    if (control.kind === 'text') {
      const text = typedText(control, picks);
      return text === '' ? [] : [{ optionId: String(control.optionId), optionValue: text }];
    }
    const entry = pickedEntry(control, picks);
    if (!entry) return [];
    const picked = { optionId: String(control.optionId), optionValue: String(entry.optionTypeId) };
    if (control.powerTextOptionId === null) return [picked];
    return [picked, { optionId: String(control.powerTextOptionId), optionValue: entry.label }];
  });
}
