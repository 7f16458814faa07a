import {
  currencyTable,
  currncyFix,
  defaultCurrency,
  readCurrencyChoice,
  shownLabel,
  writeCurrencyChoice,
  type CurrencyChoice,
} from './currency';
import { MemoryBackend, Storage } from './storage';

const [jodRow, dollarRow] = currencyTable;
const rate = (RAT: string): CurrencyChoice => ({ label: 'X', labelAR: 'X', RAT });

describe('currncyFix', () => {
  it.each<[number | string, string, string]>([
    [25, '1', '25.00'],
    [25, '0.71', '17.75'],
    ['25', '0.71', '17.75'],
    [0, '1', '0.00'],
    [0, '0.71', '0.00'],
    [10, '0.71', '7.10'],
    ['19.5', '1', '19.50'],
    // Exact ties (representable in binary) go to the larger neighbour.
    [0.125, '1', '0.13'],
    [10.625, '1', '10.63'],
    [2.5, '0.05', '0.13'],
    // 1.005 is stored just below 1.005, so it is not a tie: the double is what is rounded.
    [1.005, '1', '1.00'],
    [12.344999, '1', '12.34'],
  ])('%j at rate %s shows %s', (amount, RAT, shown) => {
    expect(currncyFix(amount, rate(RAT))).toBe(shown);
  });
});

describe('labels', () => {
  it.each<[CurrencyChoice, string, string]>([
    [defaultCurrency, 'JOD', 'دينار'],
    [jodRow, 'JOD', 'دينار اردني'],
    [dollarRow, '$', '$'],
  ])('%j shows %s in English and %s in Arabic', (choice, english, arabic) => {
    expect(shownLabel(choice, 'en')).toBe(english);
    expect(shownLabel(choice, 'ar')).toBe(arabic);
  });

  it('offers JOD then dollar', () => {
    expect(currencyTable).toEqual([
      { label: 'JOD', labelAR: 'دينار اردني', RAT: '1' },
      { label: '$', labelAR: '$', RAT: '0.71' },
    ]);
    expect(defaultCurrency).toEqual({ label: 'JOD', labelAR: 'دينار', RAT: '1' });
  });
});

describe('the stored choice', () => {
  it.each([[undefined], ['{"label":'], ['[]']])(
    'is the default record when the stored text is %j',
    async (text) => {
      const backend = new MemoryBackend(text === undefined ? {} : { currency: text });
      expect(await readCurrencyChoice(new Storage(backend))).toEqual(defaultCurrency);
    },
  );

  it('is stored as JSON with its fields in order and read back', async () => {
    const backend = new MemoryBackend();
    const storage = new Storage(backend);
    await writeCurrencyChoice(storage, dollarRow);
    expect(backend.entries.get('currency')).toBe('{"label":"$","labelAR":"$","RAT":"0.71"}');
    const choice = await readCurrencyChoice(storage);
    expect([currncyFix(25, choice), shownLabel(choice, 'ar')]).toEqual(['17.75', '$']);
  });
});
