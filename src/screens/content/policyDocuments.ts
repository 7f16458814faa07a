/**
 * The shop's privacy policy, in English and Arabic, as HTML. The shop's name and its web domain
 * are filled in from the settings when the page is drawn.
 */

const english = `
<h2>Who we are</h2>
<p>{shop} is an eyewear shop in Amman, Jordan. We sell sunglasses, medical frames, contact lenses, optical lenses and accessories through our app and our website {domain}. This policy explains what we collect about you when you shop with us, why we collect it and what we do with it.</p>

<h2>What we collect</h2>
<p>We only collect what we need to serve you:</p>
<ul>
<li>your name, e-mail address, telephone number and delivery address when you create an account or place an order;</li>
<li>the products in your cart and your orders, so that we can deliver them and help you with returns;</li>
<li>a picture of your prescription if you choose to attach one to an order;</li>
<li>the language and currency you chose, and your wish list and compare list, which stay on your phone.</li>
</ul>

<h2>How we use it</h2>
<p>We use your details to process and deliver your orders, to answer your questions and, when you ask us to, to call you about a custom design. We do not sell your personal data and we do not share it with anyone except the courier who delivers your order and the payment provider who handles a card payment.</p>

<h2>Cookies and statistics</h2>
<p>Our website uses cookies to keep your cart and your login while you shop. We may use anonymous statistics to learn which pages are visited; you can read how such services handle data in the <a href="https://policies.google.com/privacy">Google privacy policy</a>, and learn how to manage cookies in your browser at <a href="https://www.allaboutcookies.org/">All About Cookies</a>.</p>

<h2>How long we keep it</h2>
<p>We keep your account for as long as you use it and your orders for as long as the law asks us to keep invoices. You may ask us at any time to see, correct or delete the data we hold about you.</p>

<h2>Your security</h2>
<p>Your password is never stored in the app, and every request between the app and our shop is sent over an encrypted connection. Card details are entered on the payment provider's own page and never reach us.</p>

<h2>Contact us</h2>
<p>If you have any question about this policy, write to us at {email} or visit {domain}. We may update this policy from time to time; the newest version is always in the app.</p>
`;

const arabic = `
<h2>من نحن</h2>
<p>{shop} متجر نظارات في عمّان، الأردن. نبيع النظارات الشمسية والإطارات الطبية والعدسات اللاصقة والعدسات الطبية والإكسسوارات من خلال تطبيقنا وموقعنا {domain}. توضح هذه السياسة ما نجمعه عنك عند التسوق معنا، ولماذا نجمعه، وكيف نستخدمه.</p>

<h2>ما الذي نجمعه</h2>
<p>لا نجمع إلا ما نحتاجه لخدمتك:</p>
<ul>
<li>اسمك وبريدك الإلكتروني ورقم هاتفك وعنوان التوصيل عند إنشاء حساب أو تقديم طلب؛</li>
<li>المنتجات في سلتك وطلباتك، لنتمكن من توصيلها ومساعدتك في الإرجاع؛</li>
<li>صورة الوصفة الطبية إذا اخترت إرفاقها بطلبك؛</li>
<li>اللغة والعملة اللتين اخترتهما، وقائمة الأمنيات وقائمة المقارنة، وهي تبقى على هاتفك.</li>
</ul>

<h2>كيف نستخدمها</h2>
<p>نستخدم بياناتك لتجهيز طلباتك وتوصيلها، وللإجابة عن أسئلتك، وللاتصال بك بشأن تصميم خاص عندما تطلب ذلك. لا نبيع بياناتك الشخصية ولا نشاركها مع أحد سوى شركة التوصيل التي توصل طلبك ومزود الدفع الذي يتولى الدفع بالبطاقة.</p>

<h2>ملفات تعريف الارتباط والإحصاءات</h2>
<p>يستخدم موقعنا ملفات تعريف الارتباط للاحتفاظ بسلتك وتسجيل دخولك أثناء التسوق. وقد نستخدم إحصاءات مجهولة الهوية لمعرفة الصفحات الأكثر زيارة؛ يمكنك قراءة كيفية تعامل هذه الخدمات مع البيانات في <a href="https://policies.google.com/privacy?hl=ar">سياسة الخصوصية لدى Google</a>، ومعرفة كيفية إدارة ملفات تعريف الارتباط في متصفحك على <a href="https://www.allaboutcookies.org/">All About Cookies</a>.</p>

<h2>مدة الاحتفاظ بالبيانات</h2>
<p>نحتفظ بحسابك ما دمت تستخدمه، وبطلباتك المدة التي يفرضها القانون لحفظ الفواتير. يمكنك أن تطلب منا في أي وقت الاطلاع على البيانات التي نحتفظ بها عنك أو تصحيحها أو حذفها.</p>

<h2>أمان بياناتك</h2>
<p>لا تُحفظ كلمة المرور في التطبيق أبداً، وكل طلب بين التطبيق ومتجرنا يُرسل عبر اتصال مشفّر. تُدخل بيانات البطاقة في صفحة مزود الدفع نفسه ولا تصل إلينا.</p>

<h2>اتصل بنا</h2>
<p>إذا كان لديك أي سؤال عن هذه السياسة، راسلنا على {email} أو زر {domain}. قد نحدّث هذه السياسة من وقت لآخر، وأحدث نسخة منها موجودة دائماً في التطبيق.</p>
`;

export interface PolicyValues {
  shop: string;
  domain: string;
  email: string;
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The Arabic document for "ar"; the English one for any other language. */
export function policyDocument(lang: string, values: PolicyValues): string {
  const html = lang === 'ar' ? arabic : english;
  return html.replace(/\{(shop|domain|email)\}/g, (_, name: keyof PolicyValues) =>
    escapeText(values[name]),
  );
}

/** The document as the HTML view gets it: every line break taken out, nothing else changed. */
export function preparePolicy(html: string): string {
  return html.replace(/[\r\n]/g, '');
}
