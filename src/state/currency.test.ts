import {
  baseMoneyText,
  currencyTable,
  currncyFix,
  defaultCurrency,
  moneyText,
  readCurrencyChoice,
  shownLabel,
  writeCurrencyChoice,
  type CurrencyChoice,
} from './currency';
import { MemoryBackend, Storage } from './storage';

const [jodRow, dollarRow] = currencyTable;
const rate = (RAT: string): CurrencyChoice => ({ label: 'X', labelAR: 'X', RAT });

describe('amounts', () => {
  it.each<[number | string, string, string]>([
    [25, '1', '25.00'],
    [25, '1.41', '35.25'],
    ['25', '1.41', '35.25'],
    [0, '1', '0.00'],
    [0, '1.41', '0.00'],
    [10, '1.41', '14.10'],
    ['19.5', '1', '19.50'],
    // 19.50 × 1.41 is 27.495: the double product is just below it, the decimal one is a tie.
    [19.5, '1.41', '27.50'],
    ['19.50', '1.41', '27.50'],
    [56.75, '1.41', '80.02'],
    // Ties go up on the decimal written, whatever its double is.
    [0.125, '1', '0.13'],
    [1.005, '1', '1.01'],
    [1.045, '1.41', '1.47'],
    [12.344999, '1', '12.34'],
    // A discount is negative: its tie goes away from zero too.
    [-19.5, '1.41', '-27.50'],
    [-0.001, '1', '0.00'],
    [1e-7, '1', '0.00'],
    [1234567.5, '1.41', '1740740.18'],
    ['', '1', '0.00'],
    ['abc', '1.41', '0.00'],
    [Number.NaN, '1', '0.00'],
  ])('%j at rate %s is %s', (amount, RAT, shown) => {
    expect(currncyFix(amount, rate(RAT))).toBe(shown);
  });

  it.each<[number, CurrencyChoice, 'en' | 'ar', string]>([
    [25, defaultCurrency, 'en', '25.00 JOD'],
    [25, defaultCurrency, 'ar', '25.00 دينار'],
    [19.5, dollarRow, 'en', '27.50 $'],
    [19.5, dollarRow, 'ar', '27.50 $'],
    [70, jodRow, 'ar', '70.00 دينار اردني'],
    // A minus sign stays before its digits in right-to-left text.
    [-5, defaultCurrency, 'ar', '\u200E-5.00 دينار'],
  ])('%j in %j (%s) is written %s', (amount, choice, lang, text) => {
    expect(moneyText(amount, choice, shownLabel(choice, lang))).toBe(text);
  });

  it('writes a charge in the base currency whatever the chosen one', () => {
    expect(baseMoneyText(80, 'JOD')).toBe('80.00 JOD');
    expect(baseMoneyText('56.5', 'دينار')).toBe('56.50 دينار');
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
