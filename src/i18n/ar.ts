/**
 * The Arabic texts. Typed from the English table: every English key must be here, except the few
 * English-only ones, and the one Arabic-only key is declared below.
 */
import type { EnglishOnlyKeys, EnglishTable, TableGroup } from './en';

/** The keys that only the Arabic table has; no screen shows them. */
export interface ArabicOnlyKeys {
  HomePage: 'tab_Category';
}

type EnglishOnly<G extends TableGroup> = G extends keyof EnglishOnlyKeys
  ? EnglishOnlyKeys[G]
  : never;

type ArabicOnly<G extends TableGroup> = G extends keyof ArabicOnlyKeys
  ? Record<ArabicOnlyKeys[G], string>
  : unknown;

export type ArabicTable = {
  [G in TableGroup]: Record<Exclude<keyof EnglishTable[G], EnglishOnly<G>>, string> & ArabicOnly<G>;
};

export const ar: ArabicTable = {
  HomePage: {
    tab_Home: 'الرئيسية',
    signup_button: 'Sign Up',
    search: '  بحث  ',
    NEWARRIVALS: 'منتجات مميزة',
    newarraivalproducts: 'الأعلى شعبية من هذا الأسبوع',
    Sunglasses: 'نظارات شمسية',
    Skincare: 'العناية بالبشرة',
    Makeup: 'مكياج',
    Watches: 'ساعات',
    Perfumes: 'عطور',
    BESTSELLERS: 'الأفضل مبيعاً',
    'sought-afterproducts': 'تعرف على منتجاتنا الأكثر طلبًا',
    LATESTPERFUMES: 'أحدث العطور',
    'sought-afterperfumes': 'تعرف على عطورنا الأكثر طلبًا',
    LATESTWATCHES: 'أحدث الساعات',
    'sought-afterwatches': 'تعرف على ساعاتنا الأكثر طلبًا',
    RECOMMENDEDPRODUCTS: 'منتجات مقترحة',
    ourrecommendedproducts: 'منتجات نقترحها لك',
    whtsapp: 'واتساب',
    aboute: 'من نحن',
    privacypolicygenerator: 'سياسة الخصوصية',
    caregorysList: 'التصنيفات',
    langswitch: 'اللغة',
    currswitch: 'العملة',
    setting: 'الاعدادات',
    tab_Category: 'التصنيفات',
  },
  SingUp: {
    Fname: 'الاسم',
    Lname: 'اسم العائلة',
    Email: 'البريد الالكتروني',
    password: 'كلمة المرور',
    reg: 'انشاء حساب',
    save: 'حفظ',
    telephone: 'رقم الهاتف',
    country_id: 'البلد',
    city: 'المدينة',
    street: 'الشارع',
    savedone: 'تم الحفظ',
  },
  Account: {
    signup: 'انشاء حساب',
    login: 'تسجيل الدخول',
    LAC: 'تسجيل الدخول او انشاء حساب',
    DAC: 'حسابي',
    Language: 'اللغة',
    Setting: 'الاعدادات',
    Curr: 'العملة',
    CurrencySetting: 'اعدادات العملة',
    wishlist: 'قائمة امنياتي',
    LanguageSetting: 'اعدادات اللغة',
    myorders: 'طلباتي',
    myadress: 'عنوان التوصيل',
    logout: 'تسجيل خروج',
    add: 'العنوان',
    restpass: 'تغيير كلمة السر',
    conPass: 'تأكيد كلمة السر',
    newPass: 'كلمة السر الجديدة',
    oldPass: 'كلمة السر القديمة',
  },
  login: {
    Username: 'الايميل',
    Password: 'كلمة المرور',
    Login: 'تسجيل دخول',
    resetErr: 'الرجاء ادخال البريد الالكتروني',
    Cancel: 'إلغاء',
    Send: 'ارسال',
    resetErrApi: 'تعذر ارسال رسالة اعادة تعيين كلمة المرور، حاول لاحقاً',
    resetDone: 'تم ارسال رسالة اعادة تعيين كلمة المرور الى بريدك',
    Forget: 'نسيت كلمة المرور؟',
    facebook: 'الدخول عبر فيسبوك',
    google: 'الدخول عبر جوجل',
  },
  user_profile: {
    title: 'Your Profile',
  },
  product: {
    qty: 'الكمية',
    Size: 'المقاس',
    Color: 'اللون',
    add: 'اضف الى السلة',
    JOD: 'دينار',
    desc: 'الوصف',
    Sale: 'خصم',
    pick: 'اختر',
    Description: 'الوصف',
    Addtocart: 'اضف للسلة',
    from: 'ابتداءً من',
  },
  Cart: {
    ShopCart: 'عربة التسوق',
    Color: 'اللون',
    Size: 'المقاس',
    Process: 'الدفع',
    Sub: 'المجموع الفرعي',
    JOD: 'دينار',
    empty: 'عربة التسوق فارغة',
    GrandTotal: 'المجموع الكلي',
    ShoppingCart: 'عربة التسوق',
    DicountCode: 'كود الخصم',
    ProcessToCheckout: 'اتمام عملية الشراء',
    Apply: 'خصم',
    expired: 'انتهت صلاحية سلتك السابقة، لذلك بدأنا سلة جديدة.',
    expiredDismiss: 'خروج',
  },
  Check: {
    Title: 'اتمام الشراء',
    Fname: 'الاسم',
    Lname: 'الاسم الاخير',
    Email: 'الايميل',
    Phone: 'الهاتف',
    Coun: 'البلد',
    Street: 'الشارع',
    City: 'المدينة',
    PostCode: 'الرمز البريدي',
    Order: 'الفاتورة',
    Payment: 'طريقة الدفع',
    Place: 'اتمام الطلب',
    JOD: 'دينار',
    Color: 'اللون',
    Size: 'المقاس',
    Cash: 'الدفع عند الاستلام',
    Total: 'المجموع',
    Ship: 'معلومات الشحن',
    Country: 'البلد',
    search: 'بحث',
    GetPayment: 'المتابعة للدفع',
    shipTitle: 'سعر الشحن',
    Attachment: 'تحميل المرفقات',
  },
  AddressCheck: {
    emailInvalid: 'الايميل غير صحيح',
    phoneShort: 'رقم الهاتف قصير: 10 أرقام على الأقل',
    missing: 'يرجى تعبئة: {field}',
  },
  PasswordChange: {
    title: 'تغيير كلمة السر',
    old: 'كلمة السر القديمة',
    new: 'كلمة السر الجديدة',
    confirm: 'تأكيد كلمة السر الجديدة',
    differ: 'كلمة السر غير مطابقة',
    fillAll: 'يجب تعبئة جميع الحقول',
    changed: 'تم تغيير كلمة السر',
    oldWrong: 'كلمة السر القديمة خطأ',
    notChanged: 'لم يتم تغيير كلمة السر',
    logInAgain: 'يرجى تسجيل الدخول مرة أخرى بكلمة السر الجديدة.',
  },
  Finish: {
    Title: 'معلومات الطلب',
    Place: 'تم تسجيل طلبك',
    id: 'رقم طلبك:',
    back: 'العودة للتسوق',
  },
  WishList: {
    Title: 'قائمة الأماني',
    empty: 'القائمة فارغة',
  },
  Search: {
    Title: 'بحث',
    searching: 'جارٍ البحث…',
    noMatch: 'لا يوجد منتج يطابق بحثك.',
  },
  ProductList: {
    sort: 'ترتيب حسب',
    newArr: 'الأحدث',
    pricer: 'السعر تنازلي',
    pricel: 'السعر تصاعدي',
    filter: 'تصفية',
    color: 'اللون',
    size: 'المقاس',
    apply: 'تطبيق',
    cancel: 'إلغاء',
    em: 'لا توجد منتجات',
    title: 'المنتجات',
  },
  aboute: {
    f1:
      'رؤيتنا في تمساري أن نكون الوجهة الأولى لكل من يبحث عن النظارات: نظارات شمسية وإطارات طبية ' +
      'وعدسات تناسب عينيه وذوقه.',
    f2:
      'رسالة تمساري أن نجعل اختيار النظارات سهلاً وصادقاً، بماركات أصلية وأسعار عادلة ونصيحة ودودة ' +
      'من أخصائيي البصريات لدينا، في المحل وعبر الانترنت.',
    f3:
      'يقدم تمساري النظارات الشمسية والإطارات الطبية والعدسات اللاصقة والعدسات الطبية والإكسسوارات، ' +
      'مع التوصيل الى بابك والدفع عند الاستلام في جميع أنحاء الأردن.',
  },
  footer: {
    home: 'الرئيسية',
    cat: 'عربة التسوق',
    brands: 'الماركات',
    settings: 'الاعدادات',
    wish: 'قائمة الامنيات',
  },
  ScreenError: {
    page: 'تعذر عرض هذه الصفحة. يرجى المحاولة مرة أخرى.',
    app: 'حدث خطأ ما. يرجى المحاولة مرة أخرى.',
    retry: 'حاول مرة أخرى',
  },
};
