import { ar } from '../i18n/ar';
import { en } from '../i18n/en';
import { fillText, isRTL, missingText, strings, textsOf, type TranslationKey } from './strings';

type Table = Record<string, Record<string, string>>;

/** Every key of a table with its text, as `group.key`. */
function entriesOf(table: Table): [TranslationKey, string][] {
  return Object.entries(table).flatMap(([group, texts]) =>
    Object.entries(texts).map(([key, text]): [TranslationKey, string] => [
      `${group}.${key}` as TranslationKey,
      text,
    ]),
  );
}

describe('strings', () => {
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('reads every %s text from its table, spaces included', (locale, table) => {
    for (const [key, text] of entriesOf(table as Table)) {
      expect(strings(key, { locale })).toBe(text);
    }
  });

  it('reads English when the locale is absent or empty', () => {
    expect(strings('Cart.GrandTotal')).toBe('Grand Total ');
    expect(strings('Cart.GrandTotal', { locale: '' })).toBe('Grand Total ');
  });

  it.each<[TranslationKey, string]>([
    ['HomePage.Woman', 'ar'],
    ['HomePage.Man', 'ar'],
    ['Account.search', 'ar'],
    ['Cart.shipTitle', 'ar'],
    ['HomePage.tab_Category', 'en'],
  ])('%s has no %s text and gives the marker, not the other language', (key, locale) => {
    const marker = strings(key, { locale });
    expect(marker).toBe(missingText(locale, key));
    expect(marker).toContain(key);
    expect(marker).toContain(locale);
    expect(marker).not.toBe(strings(key, { locale: locale === 'ar' ? 'en' : 'ar' }));
  });

  it('gives the marker for a language it has no table for', () => {
    expect(strings('footer.home', { locale: 'fr' })).toBe(missingText('fr', 'footer.home'));
  });

  it('gives the Arabic side its own words where the English ones stood', () => {
    expect(strings('HomePage.signup_button', { locale: 'ar' })).toBe('إنشاء حساب');
    expect(strings('user_profile.title', { locale: 'ar' })).toBe('ملفك الشخصي');
  });

  it('has a text for every other key in both tables, and three about paragraphs each', () => {
    const englishOnly = ['HomePage.Woman', 'HomePage.Man', 'Account.search', 'Cart.shipTitle'];
    const arabicOnly = ['HomePage.tab_Category'];
    const keys = (table: Table) => entriesOf(table).map(([key]) => key as string);
    expect(keys(en).filter((key) => !englishOnly.includes(key))).toEqual(
      keys(ar).filter((key) => !arabicOnly.includes(key)),
    );
    for (const table of [en, ar] as Table[]) {
      for (const text of Object.values(table).flatMap((texts) => Object.values(texts))) {
        expect(text.trim()).not.toBe('');
      }
      expect(Object.keys(table.aboute)).toEqual(['f1', 'f2', 'f3']);
    }
  });

  it.each([
    ['ar', 'حاول مرة أخرى'],
    ['en', 'Try again'],
    ['', 'Try again'],
    [undefined, 'Try again'],
    ['fr', 'Try again'],
  ])('reads a whole group in the shown language (%s)', (lang, retry) => {
    expect(textsOf('Common', lang).retry).toBe(retry);
  });

  it('reads a key the Arabic group lacks as the marker, not the English text', () => {
    expect(textsOf('Cart', 'ar').shipTitle).toBe(missingText('ar', 'Cart.shipTitle'));
    expect(textsOf('Cart', 'ar').loading).toBe(ar.Cart.loading);
  });

  it('fills the named places of a text and leaves an unknown place as written', () => {
    expect(fillText(strings('Lists.remove'), { name: 'Aviator 50%1 {name}' })).toBe(
      'Remove Aviator 50%1 {name}',
    );
    expect(fillText(strings('Lists.open', { locale: 'ar' }), { name: 'X' })).toBe('فتح X');
    expect(fillText('{other} here', { name: 'X' })).toBe('{other} here');
  });

  it('says right-to-left for Arabic only', () => {
    expect([isRTL('ar'), isRTL('en'), isRTL('')]).toEqual([true, false, false]);
  });
});
