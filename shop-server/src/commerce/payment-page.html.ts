/**
 * The hosted card payment page. The app loads it in a web view (framed in an iframe on web),
 * posts the amount as one text such as "25.5JOD", and waits for one message back: the payment
 * token, which pays the guest cart once through payment-information. Card data goes only to
 * this shop's token endpoint, which keeps nothing of it but the last four digits.
 */
export const PAYMENT_PAGE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Card payment</title>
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
</style>
</head>
<body>
<h1>Card payment</h1>
<div id="amount" class="amount">Waiting for the amount...</div>
<form id="card" autocomplete="off" novalidate>
  <label for="holder">Name on card</label>
  <input id="holder" name="holder" autocomplete="cc-name">
  <label for="number">Card number</label>
  <input id="number" name="number" inputmode="numeric" autocomplete="cc-number" placeholder="4111 1111 1111 1111">
  <div class="row">
    <div><label for="expiry">Expiry (MM/YY)</label><input id="expiry" name="expiry" inputmode="numeric" autocomplete="cc-exp" placeholder="12/30"></div>
    <div><label for="cvc">CVC</label><input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" placeholder="123"></div>
  </div>
  <button id="pay" type="submit" disabled>Pay</button>
</form>
<div id="message" class="message" role="status"></div>
<script>
(function () {
  var amount = null;
  var currency = null;
  var replyOrigin = '*';
  var amountView = document.getElementById('amount');
  var messageView = document.getElementById('message');
  var payButton = document.getElementById('pay');
  var form = document.getElementById('card');

  function show(text, kind) {
    messageView.textContent = text;
    messageView.className = 'message' + (kind ? ' ' + kind : '');
  }

  function receiveAmount(event) {
    var text = typeof event.data === 'string' ? event.data.trim() : '';
    var match = /^(\\d+(?:\\.\\d+)?)\\s*([A-Za-z]{3})$/.exec(text);
    if (!match) return;
    amount = match[1];
    currency = match[2].toUpperCase();
    if (event.origin && event.origin !== 'null') replyOrigin = event.origin;
    amountView.textContent = amount + ' ' + currency;
    payButton.disabled = false;
  }

  function postToken(token) {
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage(token);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage(token, replyOrigin);
    }
  }

  function field(name) {
    return document.getElementById(name).value;
  }

  function pay(event) {
    event.preventDefault();
    if (amount === null) return;
    payButton.disabled = true;
    show('Processing...', '');
    fetch('token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        amount: amount,
        currency: currency,
        holder: field('holder'),
        number: field('number'),
        expiry: field('expiry'),
        cvc: field('cvc')
      })
    })
      .then(function (response) {
        return response.json().then(function (body) { return { ok: response.ok, body: body }; });
      })
      .then(function (result) {
        if (!result.ok || typeof result.body.token !== 'string') {
          show(result.body.message || 'The card was not accepted.', 'error');
          payButton.disabled = false;
          return;
        }
        form.reset();
        show('Card accepted.', 'done');
        postToken(result.body.token);
      })
      .catch(function () {
        show('The payment service cannot be reached.', 'error');
        payButton.disabled = false;
      });
  }

  window.addEventListener('message', receiveAmount);
  // Android web views deliver the app's messages on document.
  document.addEventListener('message', receiveAmount);
  form.addEventListener('submit', pay);
})();
</script>
</body>
</html>
`;
