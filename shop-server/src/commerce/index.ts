/** Guest carts, checkout, orders, customers, uploads and the card payment page. */
import { FastifyInstance } from 'fastify';

import type { ShopContext } from '../context';
import type { Db } from '../db';
import { MagentoError, notAuthorized } from '../magento/errors';
import { intParam } from '../magento/input';
import { queryString } from '../magento/query';
import { ShopCall } from '../magento/router';
import {
  buildSearchSql,
  echoSearchCriteria,
  pageSql,
  parseSearchCriteria,
} from '../magento/search-criteria';
import { setOptionalZipCountries } from './addresses';
import { registerAttachmentUpload } from './attachments';
import { checkCard } from './cards';
import { registerCartRoutes } from './cart-routes';
import { activeCart, cleanExpiredCarts, QuoteRow, setCartLifetime } from './carts';
import {
  PAYMENT_METHODS as ALL_PAYMENT_METHODS,
  cartTotals,
  isStockMethod,
  setPaymentMethods,
} from './checkout';
import { mineCart } from './customer-carts';
import {
  createAccount,
  customerAnswer,
  defaultAddressAnswer,
  isEmailAvailable,
  requestPasswordReset,
  selfCustomer,
  updateCustomer,
} from './customers';
import { floatValue, textValue } from './fields';
import { BASE_CURRENCY } from './money';
import { orderAnswer, orderById, orderField, OrderRow } from './orders';
import {
  paymentPageHtml,
  paymentPageLang,
  paymentPageOrigins,
  paymentPageSecurityPolicy,
} from './payment-page.html';
import { issuePaymentToken } from './payment-tokens';
import { migrateCommerce } from './schema';
import { readCommerceSettings } from './settings';
import { changePassword, CustomerTokens, requestCustomerToken, setSignInThrottle } from './tokens';

export { migrateCommerce };

const ORDERS_ACL = { acl: 'Magento_Sales::actions_view' };

function searchOrders(db: Db, call: ShopCall): Record<string, unknown> {
  const criteria = parseSearchCriteria(call.query);
  const search = buildSearchSql(criteria, {
    field: orderField,
    naturalOrder: 'o.entity_id ASC',
  });
  const page = pageSql(search);
  const rows = db
    .prepare(
      `SELECT o.* FROM sales_order o WHERE ${search.where.sql} ORDER BY ${search.orderBy}${page.sql}`,
    )
    .all(...search.where.params, ...search.orderParams, ...page.params) as OrderRow[];
  const count = db
    .prepare(`SELECT COUNT(*) AS total FROM sales_order o WHERE ${search.where.sql}`)
    .get(...search.where.params) as { total: number };
  return {
    items: rows.map((row) => orderAnswer(db, row)),
    search_criteria: echoSearchCriteria(criteria),
    total_count: count.total,
  };
}

function registerOrderRoutes(ctx: ShopContext): void {
  const { db, rest } = ctx;
  rest.get('/V1/orders/:id', ORDERS_ACL, (call) =>
    orderAnswer(db, orderById(db, intParam(call.params.id))),
  );
  rest.get('/V1/orders', ORDERS_ACL, (call) => searchOrders(db, call));
}

function registerCustomerRoutes(ctx: ShopContext, tokens: CustomerTokens): void {
  const { db, rest } = ctx;
  rest.post('/V1/integration/customer/token', 'anonymous', (call) =>
    requestCustomerToken(db, tokens, call.body),
  );
  rest.post('/V1/customers', 'anonymous', async (call) =>
    customerAnswer(db, await createAccount(db, call.body, call.store)),
  );
  rest.put('/V1/customers/password', 'anonymous', (call) => requestPasswordReset(db, call.body));
  rest.post('/V1/customers/isEmailAvailable', 'anonymous', (call) =>
    isEmailAvailable(db, call.body),
  );
  rest.get('/V1/customers/me/billingAddress', 'self', (call) =>
    defaultAddressAnswer(db, selfCustomer(db, call.identity), 'billing'),
  );
  rest.get('/V1/customers/me/shippingAddress', 'self', (call) =>
    defaultAddressAnswer(db, selfCustomer(db, call.identity), 'shipping'),
  );
  rest.get('/V1/customers/me', 'self', (call) =>
    customerAnswer(db, selfCustomer(db, call.identity)),
  );
  rest.put('/V1/customers/me', 'self', (call) =>
    customerAnswer(db, updateCustomer(db, selfCustomer(db, call.identity), call.body)),
  );
  rest.put('/V1/customers/me/password', 'self', (call) =>
    changePassword(db, selfCustomer(db, call.identity), call.body),
  );
}

/**
 * The cart a card token is issued for: a logged-in customer's active cart, named by their token
 * (as `/V1/carts/mine` finds it), else the guest cart of the id sent. A bearer that is not a live
 * customer token gets nothing: it never falls back to a cart id.
 */
function cardTokenCart(db: Db, call: ShopCall, input: Record<string, unknown>): QuoteRow {
  if (call.identity.kind === 'customer') return mineCart(db, call.identity);
  if (call.request.headers.authorization !== undefined) throw notAuthorized(['self']);
  return activeCart(db, textValue(input.cartId) ?? '');
}

function cardToken(db: Db, call: ShopCall): Record<string, unknown> {
  const { body } = call;
  const input = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const amount = textValue(input.amount) ?? '';
  const currency = (textValue(input.currency) ?? '').toUpperCase();
  if (
    !/^\d+(\.\d+)?$/.test(amount) ||
    !((floatValue(amount) ?? 0) > 0) ||
    !/^[A-Z]{3}$/.test(currency)
  ) {
    throw new MagentoError(400, 'The amount to pay is missing.');
  }
  const check = checkCard({
    holder: textValue(input.holder) ?? '',
    number: textValue(input.number) ?? '',
    expiry: textValue(input.expiry) ?? '',
    cvc: textValue(input.cvc) ?? '',
  });
  if (!check.ok) throw new MagentoError(400, check.message);
  // The token pays the cart it was issued for, and no other, and only that cart's own total.
  const quote = cardTokenCart(db, call, input);
  const total = cartTotals(db, quote).grandTotal;
  if (currency !== BASE_CURRENCY || Math.abs((floatValue(amount) ?? 0) - total) > 0.005) {
    throw new MagentoError(400, "The amount to pay is not the cart's total.");
  }
  return {
    token: issuePaymentToken(db, {
      amount,
      currency,
      last4: check.last4,
      quoteId: quote.entity_id,
    }),
  };
}

function registerPaymentPage(ctx: ShopContext, paymentOrigins: string[]): void {
  const origins = paymentPageOrigins({ paymentOrigins, corsOrigins: ctx.settings.corsOrigins });
  const pages = { en: paymentPageHtml(origins, 'en'), ar: paymentPageHtml(origins, 'ar') };
  const policy = paymentPageSecurityPolicy(origins);
  for (const path of ['/helloworld/Test/', '/helloworld/Test']) {
    ctx.endpoint({
      method: 'GET',
      path,
      storePrefix: 'none',
      access: 'anonymous',
      handler: (call) =>
        call.reply
          .type('text/html; charset=utf-8')
          .header('Content-Security-Policy', policy)
          .send(pages[paymentPageLang(queryString(call.query, 'lang'))]),
    });
  }
  ctx.endpoint({
    method: 'POST',
    path: '/helloworld/Test/token',
    storePrefix: 'none',
    access: 'anonymous',
    handler: (call) => cardToken(ctx.db, call),
  });
}

export function registerCommerceRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const settings = readCommerceSettings(ctx.settings.dbPath);
  const tokens = new CustomerTokens(ctx.db, settings.customerTokenHours * 3600 * 1000);
  ctx.auth.addResolver((token) => tokens.resolve(token));
  setOptionalZipCountries(ctx.db, ctx.settings.optionalZipCountries);
  setCartLifetime(ctx.db, settings.cartLifetimeDays);
  setSignInThrottle(ctx.db, {
    maxFailures: settings.tokenLockFailures,
    lockMs: settings.tokenLockSeconds * 1000,
  });
  // Magento's cron cleans old carts now and then; the shop does so as it starts.
  cleanExpiredCarts(ctx.db);
  registerCartRoutes(ctx);
  registerOrderRoutes(ctx);
  registerCustomerRoutes(ctx, tokens);
  const modules = new Set(ctx.settings.modules);
  setPaymentMethods(
    ctx.db,
    modules.has('payment') ? ALL_PAYMENT_METHODS : ALL_PAYMENT_METHODS.filter(isStockMethod),
  );
  if (modules.has('payment')) registerPaymentPage(ctx, settings.paymentOrigins);
  if (modules.has('attachments')) {
    registerAttachmentUpload(app, ctx.db, ctx.auth, settings.attachmentDir);
  }
}
