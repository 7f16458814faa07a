/**
 * The country and governorate pickers: a list of names with a search that filters 1500 ms after
 * the last keystroke. A search that matches nothing, like an empty one, shows the whole list.
 */
import type { CountryRecord } from '../../service/types';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';

export interface PickerEntry {
  id: string;
  name: string;
}

/**
 * Jordan's governorates, in this order, with the shop's region ids: the list for a shop whose
 * directory lists none (a stock Magento ships no Jordanian regions).
 */
export const GOVERNORATES: readonly PickerEntry[] = [
  { name: 'Ajloun', id: '610' },
  { name: 'Amman', id: '614' },
  { name: 'Aqaba', id: '620' },
  { name: 'Balqa', id: '613' },
  { name: 'Irbid', id: '609' },
  { name: 'Jerash', id: '611' },
  { name: 'Karak', id: '617' },
  { name: "Ma'an", id: '619' },
  { name: 'Madaba', id: '616' },
  { name: 'Mafraq', id: '612' },
  { name: 'Tafilah', id: '618' },
  { name: 'Zarqa', id: '615' },
];

export const SEARCH_DELAY_MS = 1500;

/** The governorates the shop's store-scoped directory lists for Jordan, in its language and order. */
export function governorateEntries(jordan: CountryRecord | undefined): PickerEntry[] {
  const regions = jordan?.available_regions ?? [];
  return regions.length
    ? regions.map((region) => ({ id: region.id, name: region.name }))
    : [...GOVERNORATES];
}

export function countryEntries(list: readonly CountryRecord[] | undefined): PickerEntry[] {
  return (list ?? []).map((country) => ({ id: country.id, name: country.full_name_locale }));
}

/** Every entry whose name holds the text, case aside; the whole list when none does. */
export function filterEntries(entries: readonly PickerEntry[], text: string): PickerEntry[] {
  const wanted = text.toLowerCase();
  const found = entries.filter((entry) => entry.name.toLowerCase().includes(wanted));
  return found.length ? found : [...entries];
}

export interface PickerState {
  search: string;
  shown: PickerEntry[];
}

export class PickerModel extends ScreenModel<PickerState> {
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly entries: readonly PickerEntry[],
    private readonly nav: NavHandle,
    private readonly update: ((id: string, name: string) => void) | undefined,
  ) {
    super({ search: '', shown: [...entries] });
  }

  /** Each keystroke replaces the pending filter with a new one. */
  setSearch(search: string): void {
    this.setState({ search });
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      this.pending = undefined;
      this.setState({ shown: filterEntries(this.entries, search) });
    }, SEARCH_DELAY_MS);
  }

  choose(entry: PickerEntry): void {
    this.update?.(entry.id, entry.name);
    this.nav.back();
  }

  back(): void {
    this.nav.back();
  }

  onClose(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
  }
}
