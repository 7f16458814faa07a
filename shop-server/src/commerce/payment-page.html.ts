/**
 * The hosted card payment page. The app loads it in a web view (framed in an iframe on web) and
 * posts it the order as one JSON text: the amount such as "25.5JOD" and, for a guest, the guest
 * cart's id, or, for a logged-in shopper, their customer token, which the page sends the token
 * endpoint as its bearer (never in a URL) so that the customer's own active cart is the one paid.
 * The page answers with one message: the payment token, which pays that cart, and only that cart,
 * once through payment-information. Card data goes only to this shop's token endpoint, which
 * keeps nothing of it but the last four digits.
 *
 * Only the app's own origins (`SHOP_PAYMENT_ORIGINS`) may frame the page, send it the order and
 * receive its token; on phones the order comes through the web view's own channel and the token
 * goes back through it.
 */

/** The app's origins when none are set: the local ones, any port, as the shop's cross-origin default. */
export const LOCAL_APP_ORIGINS: readonly string[] = ['http://127.0.0.1:*', 'http://localhost:*'];

/**
 * The origins allowed to frame the card page and talk to it: those set, else the local ones and
 * the shop's extra cross-origin ones. An entry ending in ":*" stands for any port.
 */
export function paymentPageOrigins(settings: {
  paymentOrigins: readonly string[];
  corsOrigins: readonly string[];
}): string[] {
  if (settings.paymentOrigins.length) return [...settings.paymentOrigins];
  return [...LOCAL_APP_ORIGINS, ...settings.corsOrigins];
}

/** The page's framing policy: only the app's origins may frame it. */
export function paymentPageSecurityPolicy(origins: readonly string[]): string {
  return `frame-ancestors ${origins.length ? origins.join(' ') : "'none'"}`;
}

/** JSON for a script element: a "<" never closes it. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The page's languages: the app asks for Arabic with `?lang=ar`; anything else is English. */
export type PaymentPageLang = 'en' | 'ar';

export function paymentPageLang(value: unknown): PaymentPageLang {
  return value === 'ar' ? 'ar' : 'en';
}

const PAGE_TEXTS = {
  en: {
    title: 'Card payment',
    waiting: 'Waiting for the amount...',
    holder: 'Name on card',
    number: 'Card number',
    expiry: 'Expiry (MM/YY)',
    cvc: 'CVC',
    pay: 'Pay',
    charged: 'You will be charged {amount}',
    processing: 'Processing...',
    signInExpired: 'Your sign-in has expired. Go back, sign in again and pay.',
    notAccepted: 'The card was not accepted.',
    accepted: 'Card accepted.',
    unreachable: 'The payment service cannot be reached.',
    currencies: { JOD: 'JOD' } as Record<string, string>,
    /** The token endpoint's own refusal texts are English: shown as they come. */
    showsShopMessages: true,
  },
  ar: {
    title: 'الدفع بالبطاقة',
    waiting: 'بانتظار المبلغ...',
    holder: 'الاسم على البطاقة',
    number: 'رقم البطاقة',
    expiry: 'تاريخ الانتهاء (شهر/سنة)',
    cvc: 'رمز التحقق',
    pay: 'ادفع',
    charged: 'سيتم خصم {amount} من بطاقتك',
    processing: 'جار الدفع...',
    signInExpired: 'انتهت صلاحية تسجيل دخولك. ارجع وسجل الدخول مرة أخرى ثم ادفع.',
    notAccepted: 'لم تُقبل البطاقة.',
    accepted: 'تم قبول البطاقة.',
    unreachable: 'تعذر الوصول إلى خدمة الدفع.',
    currencies: { JOD: 'دينار' } as Record<string, string>,
    showsShopMessages: false,
  },
} as const;

export function paymentPageHtml(origins: readonly string[], lang: PaymentPageLang = 'en'): string {
  const texts = PAGE_TEXTS[lang];
  const head = PAGE_HEAD.replace(/__([a-z]+)__/gi, (whole, key: string) => {
    const value = (texts as Record<string, unknown>)[key];
    return typeof value === 'string' ? value : whole;
  })
    .replace('__LANG__', lang)
    .replace('__DIR__', lang === 'ar' ? 'rtl' : 'ltr');
  const script = PAGE_SCRIPT.replace('__APP_ORIGINS__', scriptJson(origins)).replace(
    '__TEXTS__',
    scriptJson(texts),
  );
  return head + script + PAGE_TAIL;
}

const PAGE_HEAD = `<!doctype html>
<html lang="__LANG__" dir="__DIR__">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>__title__</title>
<style>
  body { font-family: -apple-system, system-ui, sans-serif; margin: 0; padding: 16px; color: #222; background: #fafafa; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  .amount { font-size: 28px; font-weight: 700; margin: 8px 0 16px; }
  label { display: block; font-size: 13px; margin: 10px 0 4px; color: #555; }
  input { width: 100%; box-sizing: border-box; font-size: 16px; padding: 10px; border: 1px solid #bbb; border-radius: 6px; }
  .row { display: flex; gap: 12px; }
  .row > div { flex: 1; }
  button { margin-top: 18px; width: 100%; padding: 12px; font-size: 16px; font-weight: 700; color: #fff; background: #111; border: 0; border-radius: 6px; }
  button:disabled { background: #888; }
  .message { margin-top: 12px; min-height: 20px; font-size: 14px; }
  .error { color: #b00020; }
  .done { color: #0a7a2f; }
  /* Card numbers read left to right in both languages, on the page's reading side. */
  [dir=rtl] input[dir=ltr] { text-align: right; }
</style>
</head>
<body>
<h1>__title__</h1>
<div id="amount" class="amount">__waiting__</div>
<form id="card" autocomplete="off" novalidate>
  <label for="holder">__holder__</label>
  <input id="holder" name="holder" autocomplete="cc-name">
  <label for="number">__number__</label>
  <input id="number" name="number" dir="ltr" inputmode="numeric" autocomplete="cc-number" placeholder="4111 1111 1111 1111">
  <div class="row">
    <div><label for="expiry">__expiry__</label><input id="expiry" name="expiry" dir="ltr" inputmode="numeric" autocomplete="cc-exp" placeholder="12/30"></div>
    <div><label for="cvc">__cvc__</label><input id="cvc" name="cvc" dir="ltr" inputmode="numeric" autocomplete="cc-csc" placeholder="123"></div>
  </div>
  <button id="pay" type="submit" disabled>__pay__</button>
</form>
<div id="message" class="message" role="status"></div>
`;

const PAGE_SCRIPT = `<script>
(function () {
  var appOrigins = __APP_ORIGINS__;
  var texts = __TEXTS__;
  var amount = null;
  var currency = null;
  var cartId = null;
  var customerToken = null;
  var replyOrigin = null;
  var amountView = document.getElementById('amount');
  var messageView = document.getElementById('message');
  var payButton = document.getElementById('pay');
  var form = document.getElementById('card');

  function show(text, kind) {
    messageView.textContent = text;
    messageView.className = 'message' + (kind ? ' ' + kind : '');
  }

  // "80" is "80.00", "25.5" is "25.50": the amount as the app writes every amount.
  function twoDecimals(text) {
    var parts = text.split('.');
    var fraction = parts[1] || '';
    return parts[0] + '.' + (fraction.length < 2 ? (fraction + '00').slice(0, 2) : fraction);
  }

  function chargedText(paidAmount, paidCurrency) {
    var label = Object.prototype.hasOwnProperty.call(texts.currencies, paidCurrency)
      ? texts.currencies[paidCurrency]
      : paidCurrency;
    return texts.charged.replace('{amount}', twoDecimals(paidAmount) + ' ' + label);
  }

  function inWebView() {
    return Boolean(window.ReactNativeWebView && window.ReactNativeWebView.postMessage);
  }

  // An entry ending in ":*" stands for its host on any port.
  function isAppOrigin(origin) {
    for (var i = 0; i < appOrigins.length; i += 1) {
      var entry = appOrigins[i];
      if (entry === origin) return true;
      if (entry.slice(-2) === ':*') {
        var host = entry.slice(0, -2);
        var rest = origin.slice(host.length);
        if (origin.indexOf(host) === 0 && (rest === '' || /^:\\d+$/.test(rest))) return true;
      }
    }
    return false;
  }

  // The app in the framing page, or on phones the web view's channel: its messages carry no
  // origin, which no other page's message can lack.
  function fromApp(event) {
    if (inWebView() && event.origin === '') return true;
    return event.source === window.parent && window.parent !== window && isAppOrigin(event.origin);
  }

  function readOrder(data) {
    var order;
    try {
      order = typeof data === 'string' ? JSON.parse(data) : null;
    } catch (error) {
      return null;
    }
    if (!order || typeof order.amount !== 'string') return null;
    var match = /^(\\d+(?:\\.\\d+)?)\\s*([A-Za-z]{3})$/.exec(order.amount.trim());
    if (!match) return null;
    var paid = { amount: match[1], currency: match[2].toUpperCase(), cartId: null, customerToken: null };
    // A logged-in shopper's own cart is found from their token; a guest's by its id.
    if (typeof order.customerToken === 'string') {
      if (!/^[A-Za-z0-9._~+\\/=-]{1,2048}$/.test(order.customerToken)) return null;
      paid.customerToken = order.customerToken;
    } else if (typeof order.cartId === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(order.cartId)) {
      paid.cartId = order.cartId;
    } else {
      return null;
    }
    return paid;
  }

  function receiveOrder(event) {
    if (!fromApp(event)) return;
    var order = readOrder(event.data);
    if (!order) return;
    amount = order.amount;
    currency = order.currency;
    cartId = order.cartId;
    customerToken = order.customerToken;
    replyOrigin = event.origin || null;
    amountView.textContent = chargedText(amount, currency);
    payButton.disabled = false;
  }

  function postToken(token) {
    if (inWebView()) window.ReactNativeWebView.postMessage(token);
    else if (replyOrigin && window.parent !== window) window.parent.postMessage(token, replyOrigin);
  }

  function field(name) {
    return document.getElementById(name).value;
  }

  function pay(event) {
    event.preventDefault();
    if (amount === null) return;
    payButton.disabled = true;
    show(texts.processing, '');
    var headers = { 'Content-Type': 'application/json' };
    if (customerToken !== null) headers.Authorization = 'Bearer ' + customerToken;
    var payment = {
      amount: amount,
      currency: currency,
      holder: field('holder'),
      number: field('number'),
      expiry: field('expiry'),
      cvc: field('cvc')
    };
    if (cartId !== null) payment.cartId = cartId;
    fetch('token', {
      method: 'POST',
      headers: headers,
      body: JSON.stringify(payment)
    })
      .then(function (response) {
        return response.json().then(function (body) {
          return { ok: response.ok, status: response.status, body: body };
        });
      })
      .then(function (result) {
        if (!result.ok || typeof result.body.token !== 'string') {
          var refusedSignIn = result.status === 401 && customerToken !== null;
          var refusal = texts.showsShopMessages && result.body.message ? result.body.message : texts.notAccepted;
          show(refusedSignIn ? texts.signInExpired : refusal, 'error');
          payButton.disabled = false;
          return;
        }
        form.reset();
        show(texts.accepted, 'done');
        postToken(result.body.token);
      })
      .catch(function () {
        show(texts.unreachable, 'error');
        payButton.disabled = false;
      });
  }

  window.addEventListener('message', receiveOrder);
  // Android web views deliver the app's messages on document.
  document.addEventListener('message', receiveOrder);
  form.addEventListener('submit', pay);
})();
`;

const PAGE_TAIL = `</script>
</body>
</html>
`;
