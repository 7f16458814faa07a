/**
 * The cart and checkout routes. Magento declares each cart service twice: under
 * `/V1/guest-carts/{maskedId}` for anyone, and under `/V1/carts/mine` for the customer of the
 * token (`self`), where the cart id is the customer's active cart. Both are registered here from
 * one table of handlers, so a guest cart and a customer's cart answer alike.
 */
import type { Access } from '../auth';
import type { ShopContext } from '../context';
import type { Db } from '../db';
import { MagentoError } from '../magento/errors';
import { intParam } from '../magento/input';
import type { ShopCall } from '../magento/router';
import {
  addCartItem,
  changeCartItemQty,
  checkQty,
  ItemRequest,
  readItemRequest,
  removeCartItem,
} from './cart-items';
import { cartAnswer } from './cart-record';
import {
  activeCart,
  cartHasNoProducts,
  cartLine,
  createCart,
  itemAnswer,
  moveCartToStore,
  QuoteRow,
  quoteByMask,
  validCoupon,
  visibleItems,
} from './carts';
import {
  cartShippingMethods,
  cartTotalsAnswer,
  estimateShipping,
  paymentMethods,
  paymentInformationCall,
  placeOrderCall,
  saveShippingInformation,
  selectedPaymentAnswer,
  selectPaymentMethod,
} from './checkout';
import { assignGuestCart, createCustomerCart, customerCart, mineCart } from './customer-carts';
import { CustomerRow, selfCustomer } from './customers';

/** Who a cart route speaks for, and how it finds the cart. */
interface CartScope {
  /** The route prefix the cart services hang under. */
  base: string;
  access: Access;
  /** The active cart of the call; Magento's 404 when there is none. */
  activeCart(call: ShopCall): QuoteRow;
  /** The cart of the call, also once ordered where Magento reads it so. */
  anyCart(call: ShopCall): QuoteRow;
  /**
   * Magento resolves a customer's cart while reading the input (its cart id overrider), before
   * the body is checked; a guest's masked id is resolved by the service, after the body.
   */
  cartBeforeBody: boolean;
  /** `quote_id` of the listed lines: the masked id for a guest cart, the quote id otherwise. */
  listedQuoteId(call: ShopCall, quote: QuoteRow): string;
  /** The customer an order of this cart is for; none for a guest. */
  customer(call: ShopCall): CustomerRow | undefined;
}

/**
 * Whether the call's path names a store view (`/rest/ar/V1/...`, or `/ar/rest/...` where store
 * codes in URLs are on): only then does Magento move the cart to the call's store.
 */
function storeNamedInPath(call: ShopCall): boolean {
  const path = (call.request.raw.url ?? '/').split('?')[0];
  const at = path.indexOf('/rest');
  return at > 0 || path.slice(at + '/rest'.length) !== call.path;
}

/** The cart as a call finds it: in the call's store view when the path names one. */
function inCallStore(db: Db, call: ShopCall, quote: QuoteRow): QuoteRow {
  if (call.store.id === 0 || !storeNamedInPath(call)) return quote;
  return moveCartToStore(db, quote, call.store.id);
}

function guestScope(db: Db): CartScope {
  return {
    base: '/V1/guest-carts/:cartId',
    access: 'anonymous',
    activeCart: (call) => inCallStore(db, call, activeCart(db, call.params.cartId)),
    anyCart: (call) => inCallStore(db, call, quoteByMask(db, call.params.cartId)),
    cartBeforeBody: false,
    listedQuoteId: (call) => call.params.cartId,
    customer: () => undefined,
  };
}

function mineScope(db: Db): CartScope {
  return {
    base: '/V1/carts/mine',
    access: 'self',
    activeCart: (call) => inCallStore(db, call, mineCart(db, call.identity)),
    anyCart: (call) => inCallStore(db, call, mineCart(db, call.identity)),
    cartBeforeBody: true,
    listedQuoteId: (_call, quote) => String(quote.entity_id),
    customer: (call) => selfCustomer(db, call.identity),
  };
}

/** The cart and the read body, in the order Magento meets their refusals. */
function cartAndBody<T>(scope: CartScope, call: ShopCall, read: () => T): [QuoteRow, T] {
  if (scope.cartBeforeBody) {
    const quote = scope.activeCart(call);
    return [quote, read()];
  }
  const input = read();
  return [scope.activeCart(call), input];
}

function applyCoupon(db: Db, quote: QuoteRow, code: string): true {
  if (!visibleItems(db, quote.entity_id).length) throw cartHasNoProducts(quote);
  const coupon = validCoupon(db, code.trim());
  if (!coupon) {
    throw new MagentoError(404, "The coupon code isn't valid. Verify the code and try again.");
  }
  db.prepare('UPDATE quote SET coupon_code = ? WHERE entity_id = ?').run(
    coupon.code,
    quote.entity_id,
  );
  return true;
}

function removeCoupon(db: Db, quote: QuoteRow): true {
  if (!visibleItems(db, quote.entity_id).length) throw cartHasNoProducts(quote);
  db.prepare('UPDATE quote SET coupon_code = NULL WHERE entity_id = ?').run(quote.entity_id);
  return true;
}

function addLine(db: Db, scope: CartScope, call: ShopCall): Record<string, unknown> {
  const [quote, request] = cartAndBody<ItemRequest>(scope, call, () => readItemRequest(call.body));
  // Products are read in the cart's own store view, whatever store code the call carries.
  const item = addCartItem(db, quote, request, quote.store_id);
  return itemAnswer(item, String(quote.entity_id));
}

function changeLine(db: Db, scope: CartScope, call: ShopCall): Record<string, unknown> {
  const itemId = intParam(call.params.itemId);
  const [quote, request] = cartAndBody<ItemRequest>(scope, call, () => readItemRequest(call.body));
  const qty = checkQty(request.qty);
  const line = cartLine(db, quote, itemId);
  return itemAnswer(changeCartItemQty(db, quote, line, qty), String(quote.entity_id));
}

function registerCartServices(ctx: ShopContext, scope: CartScope): void {
  const { db, rest } = ctx;
  const { base, access } = scope;
  const cart = (call: ShopCall) => scope.activeCart(call);

  rest.get(`${base}/items`, access, (call) => {
    const quote = cart(call);
    const quoteId = scope.listedQuoteId(call, quote);
    return visibleItems(db, quote.entity_id).map((item) => itemAnswer(item, quoteId));
  });
  rest.post(`${base}/items`, access, (call) => addLine(db, scope, call));
  rest.put(`${base}/items/:itemId`, access, (call) => changeLine(db, scope, call));
  rest.delete(`${base}/items/:itemId`, access, (call) => {
    const itemId = intParam(call.params.itemId);
    const quote = cart(call);
    removeCartItem(db, quote, cartLine(db, quote, itemId));
    return true;
  });
  rest.get(`${base}/totals`, access, (call) => cartTotalsAnswer(db, cart(call)));
  rest.get(`${base}/coupons`, access, (call) => cart(call).coupon_code);
  rest.put(`${base}/coupons/:couponCode`, access, (call) =>
    applyCoupon(db, cart(call), call.params.couponCode),
  );
  rest.delete(`${base}/coupons`, access, (call) => removeCoupon(db, cart(call)));
  rest.get(`${base}/payment-methods`, access, (call) => {
    cart(call);
    return paymentMethods(db).map((method) => ({ code: method.code, title: method.title }));
  });
  // Reading the kept payment works on an ordered guest cart too; choosing one needs an active cart.
  rest.get(`${base}/selected-payment-method`, access, (call) =>
    selectedPaymentAnswer(scope.anyCart(call)),
  );
  rest.put(`${base}/selected-payment-method`, access, (call) =>
    selectPaymentMethod(db, cart(call), call.body),
  );
  rest.get(`${base}/shipping-methods`, access, (call) => cartShippingMethods(db, cart(call)));
  rest.post(`${base}/estimate-shipping-methods`, access, (call) =>
    estimateShipping(db, cart(call), call.body),
  );
  rest.post(`${base}/shipping-information`, access, (call) =>
    saveShippingInformation(db, cart(call), call.body),
  );
  rest.put(`${base}/order`, access, (call) =>
    placeOrderCall(db, cart(call), call.body, scope.customer(call)),
  );
  rest.post(`${base}/payment-information`, access, (call) =>
    paymentInformationCall(db, cart(call), call.body, scope.customer(call)),
  );
}

export function registerCartRoutes(ctx: ShopContext): void {
  const { db, rest } = ctx;
  rest.post('/V1/guest-carts', 'anonymous', (call) => createCart(db, call.store.id).masked_id);
  rest.get('/V1/guest-carts/:cartId', 'anonymous', (call) =>
    cartAnswer(db, quoteByMask(db, call.params.cartId)),
  );
  rest.put('/V1/guest-carts/:cartId', 'self', (call) =>
    assignGuestCart(db, call.params.cartId, call.identity, call.body),
  );
  rest.post('/V1/carts/mine', 'self', (call) =>
    createCustomerCart(db, call.identity, call.store.id),
  );
  rest.get('/V1/carts/mine', 'self', (call) => cartAnswer(db, customerCart(db, call.identity)));
  registerCartServices(ctx, guestScope(db));
  registerCartServices(ctx, mineScope(db));
}
