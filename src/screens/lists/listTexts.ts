/** The lists' own texts in both languages: readers' names and messages the shop gives none for. */
const texts = {
  en: {
    addToCompare: 'Add to the compare list',
    addToWish: 'Add to the wish list',
    removeFromWish: 'Remove from the wish list',
    addToCart: 'Add to cart',
    remove: (name: string) => `Remove ${name}`,
    open: (name: string) => `Open ${name}`,
    compareEmpty: 'Your compare list is empty',
    searchField: 'Search products',
    runSearch: 'Search',
    searchFailed: 'The search could not be run. Please try again.',
  },
  ar: {
    addToCompare: 'أضف إلى قائمة المقارنة',
    addToWish: 'أضف إلى قائمة الأمنيات',
    removeFromWish: 'أزل من قائمة الأمنيات',
    addToCart: 'أضف إلى السلة',
    remove: (name: string) => `إزالة ${name}`,
    open: (name: string) => `فتح ${name}`,
    compareEmpty: 'قائمة المقارنة فارغة',
    searchField: 'البحث عن المنتجات',
    runSearch: 'بحث',
    searchFailed: 'تعذر إجراء البحث. يرجى المحاولة مرة أخرى.',
  },
} as const;

export type ListLabels = (typeof texts)['en' | 'ar'];

export function listLabels(lang: string): ListLabels {
  return lang === 'ar' ? texts.ar : texts.en;
}
