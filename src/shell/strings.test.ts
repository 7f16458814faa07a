import { ar } from '../i18n/ar';
import { en } from '../i18n/en';
import { isRTL, missingText, strings, type TranslationKey } from './strings';

// The texts the screens show, exactly as the shop's copy gives them (spaces included).
const shownTexts: [TranslationKey, string, string][] = [
  ['HomePage.search', '  Search', '  بحث  '],
  ['HomePage.NEWARRIVALS', 'FEATURED PRODUCTS', 'منتجات مميزة'],
  ['HomePage.newarraivalproducts', 'TOP POPULAR OF THIS WEEK', 'الأعلى شعبية من هذا الأسبوع'],
  ['HomePage.BESTSELLERS', 'BESTSELLERS', 'الأفضل مبيعاً'],
  [
    'HomePage.sought-afterproducts',
    'Find out about our most sought-after products',
    'تعرف على منتجاتنا الأكثر طلبًا',
  ],
  ['HomePage.caregorysList', 'Categorys', 'التصنيفات'],
  ['HomePage.langswitch', 'Language', 'اللغة'],
  ['HomePage.currswitch', 'Currncy', 'العملة'],
  ['SingUp.Fname', 'First Name', 'الاسم'],
  ['SingUp.Lname', 'Last Name', 'اسم العائلة'],
  ['SingUp.Email', 'E-mail', 'البريد الالكتروني'],
  ['SingUp.password', 'Password', 'كلمة المرور'],
  ['SingUp.reg', 'Create Account', 'انشاء حساب'],
  ['SingUp.save', 'Save', 'حفظ'],
  ['SingUp.telephone', 'Telephone', 'رقم الهاتف'],
  ['SingUp.country_id', 'Country', 'البلد'],
  ['SingUp.city', 'City', 'المدينة'],
  ['SingUp.street', 'Street', 'الشارع'],
  ['SingUp.savedone', 'Saved', 'تم الحفظ'],
  ['Account.signup', 'Sign Up', 'انشاء حساب'],
  ['Account.login', 'Login', 'تسجيل الدخول'],
  ['Account.DAC', 'My Account', 'حسابي'],
  ['Account.Language', 'Language', 'اللغة'],
  ['Account.Setting', 'Setting', 'الاعدادات'],
  ['Account.Curr', 'Currency', 'العملة'],
  ['Account.CurrencySetting', 'Currency Setting', 'اعدادات العملة'],
  ['Account.wishlist', 'Wish List', 'قائمة امنياتي'],
  ['Account.LanguageSetting', 'LanguageSetting', 'اعدادات اللغة'],
  ['Account.myorders', 'My Orders', 'طلباتي'],
  ['Account.myadress', 'My Address', 'عنوان التوصيل'],
  ['Account.logout', 'Log Out', 'تسجيل خروج'],
  ['Account.add', 'Address', 'العنوان'],
  ['Account.restpass', 'Reset Password', 'تغير كلمة السر'],
  ['Account.conPass', 'Confirm Password', 'اعادة كلمة السر'],
  ['Account.newPass', 'New Password', 'كلمة السر الجديدة'],
  ['Account.oldPass', 'Old Password', 'كلمة السر القديمة'],
  ['login.Username', 'E-mail', 'الايميل'],
  ['login.Password', 'Password', 'كلمة المرور'],
  ['login.Login', 'Login', 'تسجيل دخول'],
  ['product.qty', 'Qty', 'الكمية'],
  ['product.add', 'Add to cart', 'اضف الى السلة'],
  ['product.Sale', 'Sale', 'خصم'],
  ['product.Description', 'Description', 'الوصف'],
  ['product.Addtocart', 'Add to cart', 'اضف للسلة'],
  ['Cart.empty', 'Cart is Empty', 'عربة التسوق فارغة'],
  ['Cart.GrandTotal', 'Grand Total ', 'المجموع الكلي'],
  ['Cart.ShoppingCart', 'ShoppingCart', 'عربة التسوق'],
  ['Cart.DicountCode', 'Dicount Code', 'كود الخصم'],
  ['Cart.ProcessToCheckout', 'Process To Checkout', 'اتمام عملية الشراء'],
  ['Cart.Apply', 'Apply', 'خصم'],
  ['Check.Fname', 'First Name', 'الاسم'],
  ['Check.Lname', 'Last Name', 'الاسم الاخير'],
  ['Check.Email', 'Email', 'الايميل'],
  ['Check.Phone', 'Phone Number', 'الهاتف'],
  ['Check.Street', 'Street Address', 'الشارع'],
  ['Check.City', 'City', 'المدينة'],
  ['Check.Order', 'Order', 'الفاتورة'],
  ['Check.Payment', 'Payment Method', 'طريقة الدفع'],
  ['Check.Place', 'Place Order', 'اتمام الطلب'],
  ['Check.Cash', 'Cash On Delivery', 'الدفع عند الاستلام'],
  ['Check.Total', 'Total', 'المجموع'],
  ['Check.Ship', 'Shipping information', 'معلومات الشحن'],
  ['Check.Country', 'Country', 'البلد'],
  ['Check.search', 'Search', 'بحث'],
  ['Check.GetPayment', 'Process To Payment', 'المتابعة للدفع'],
  ['Check.shipTitle', 'Shipping Price', 'سعر الشحن'],
  ['Check.Attachment', 'Order Attachments', 'تحميل المرفقات'],
  ['Finish.Title', 'Order Info', 'معلومات الطلب'],
  ['Finish.Place', 'Your Order has been placed', 'تم تسجيل طلبك'],
  ['Finish.id', 'Your Order Number:', 'رقم طلبك:'],
  ['Finish.back', 'Back To Shop', 'العودة للتسوق'],
  ['WishList.Title', 'WishList', 'قائمة الأماني'],
  ['WishList.empty', 'Your WishList is Empty', 'القائمة فارغة'],
  ['Search.Title', 'Search', 'بحث'],
  ['ProductList.sort', 'Sort By:', 'ترتيب حسب'],
  ['ProductList.pricer', 'High Price', 'السعر تنازلي'],
  ['ProductList.pricel', 'Lower Price', 'السعر تصاعدي'],
  ['ProductList.apply', 'Apply', 'تطبيق'],
  ['ProductList.cancel', 'Cancel', 'إلغاء'],
  ['ProductList.title', 'Products', 'المنتجات'],
  ['footer.home', 'Home', 'الرئيسية'],
  ['footer.cat', 'Cart', 'عربة التسوق'],
  ['footer.settings', 'Settings', 'الاعدادات'],
  ['footer.wish', 'Wish List', 'قائمة الامنيات'],
];

describe('strings', () => {
  it.each(shownTexts)('%s reads exactly in both languages', (key, english, arabic) => {
    expect(strings(key, { locale: 'en' })).toBe(english);
    expect(strings(key, { locale: 'ar' })).toBe(arabic);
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

  it('keeps the two texts that are the same in both languages', () => {
    expect(strings('HomePage.signup_button', { locale: 'ar' })).toBe('Sign Up');
    expect(strings('user_profile.title', { locale: 'ar' })).toBe('Your Profile');
  });

  it('has a text for every other key in both tables, and three about paragraphs each', () => {
    const englishOnly = ['HomePage.Woman', 'HomePage.Man', 'Account.search', 'Cart.shipTitle'];
    const arabicOnly = ['HomePage.tab_Category'];
    type Table = Record<string, Record<string, string>>;
    const keys = (table: Table) =>
      Object.entries(table).flatMap(([group, texts]) =>
        Object.keys(texts).map((k) => `${group}.${k}`),
      );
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

  it('says right-to-left for Arabic only', () => {
    expect([isRTL('ar'), isRTL('en'), isRTL('')]).toEqual([true, false, false]);
  });
});
