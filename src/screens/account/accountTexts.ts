/** Texts of the account screens that the translation tables do not hold. */
export const accountTexts = {
  en: {
    more: 'More',
    about: 'About Us',
    privacy: 'Privacy Policy',
    blog: 'Blog',
    brands: 'Brands',
    compare: 'Compare List',
    design: 'Design Request',
    panel: 'My Account Panel',
    panelLogout: 'Log out',
    loggedOut: 'You are logged out.',
    settingsIcon: 'Settings',
    editAddress: 'Edit address',
    language: 'Language',
    ok: 'Ok',
    saveFailed: 'The address was not saved.',
    noOrders: 'The orders could not be read.',
    retry: 'Try again',
    logo: 'logo',
    loginFirst: 'Please log in first.',
  },
  ar: {
    more: 'المزيد',
    about: 'من نحن',
    privacy: 'سياسة الخصوصية',
    blog: 'المدونة',
    brands: 'الماركات',
    compare: 'قائمة المقارنة',
    design: 'طلب تصميم',
    panel: 'لوحة حسابي',
    panelLogout: 'تسجيل الخروج',
    loggedOut: 'تم تسجيل خروجك.',
    settingsIcon: 'الاعدادات',
    editAddress: 'تعديل العنوان',
    language: 'اللغة',
    ok: 'حسنا',
    saveFailed: 'لم يتم حفظ العنوان.',
    noOrders: 'تعذرت قراءة الطلبات.',
    retry: 'حاول مرة أخرى',
    logo: 'الشعار',
    loginFirst: 'يرجى تسجيل الدخول أولا.',
  },
} as const;

export type AccountTexts = Record<keyof (typeof accountTexts)['en'], string>;

export function accountText(lang: string): AccountTexts {
  return lang === 'ar' ? accountTexts.ar : accountTexts.en;
}
