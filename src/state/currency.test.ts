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
    [25, '1.41', '35.25'],
    ['25', '1.41', '35.25'],
    [0, '1', '0.00'],
    [0, '1.41', '0.00'],
    [10, '1.41', '14.10'],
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
      { label: '$', labelAR: '$', RAT: '1.41' },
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
    expect(backend.entries.get('currency')).toBe('{"label":"$","labelAR":"$","RAT":"1.41"}');
    const choice = await readCurrencyChoice(storage);
    expect([currncyFix(25, choice), shownLabel(choice, 'ar')]).toEqual(['35.25', '$']);
  });

  it.each<[string, CurrencyChoice]>([
    ['{"label":"$","labelAR":"$","RAT":"0.71"}', { label: '$', labelAR: '$', RAT: '1.41' }],
    ['{"label":"JOD","labelAR":"دينار","RAT":"1"}', defaultCurrency],
    ['{"label":"EUR","labelAR":"يورو","RAT":"0.9"}', { label: 'EUR', labelAR: 'يورو', RAT: '0.9' }],
  ])('reads %s with the rate of its row', async (text, choice) => {
    const storage = new Storage(new MemoryBackend({ currency: text }));
    expect(await readCurrencyChoice(storage)).toEqual(choice);
  });
});
