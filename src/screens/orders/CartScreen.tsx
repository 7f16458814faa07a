/*
 * Draws the shopping cart from one state object and sends taps and typing back to the model.
 * CartScreen gets the model and its state from useModel and hands both to the body and the total
 * band, so the components keep no cart data themselves. A tap calls a method of CartModel, and the
 * result shows when new state comes down with the next render. The body picks between failure,
 * loading, empty and list views; the band adds the totals and the way to checkout.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorative } from '../../shell/a11y';
import { inputStart, textStart } from '../../shell/direction';
import {
  ActionButton,
  Centred,
  FailureLine,
  KeyboardForm,
  Loading,
  LoadingOverlay,
  ScreenHead,
  ShopPicture,
} from '../../shell/elements';
import { useFieldChain } from '../../shell/fieldChain';
import { Icon } from '../../shell/Icon';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { strings, textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { currncyFix } from '../../state/currency';
import { CartModel, type CartRow, type CartState } from './CartModel';

export function CartScreen({ nav, params }: ScreenProps<'Cart'>) {
  const services = useServices();
  // The model is given as a factory, which leaves its creation to useModel; a plain new CartModel
  // in this body would build another one on each render.
  const [model, state] = useModel(() => new CartModel(services, nav, params));
  const { lang } = state;
  // The key type is taken from strings itself, so a key that strings does not accept fails at
  // compile time. The language comes from the state, so the title follows a change of it.
  const t = (key: Parameters<typeof strings>[0]) => strings(key, { locale: lang });

  // The band needs rows and a finished list read, so an empty or still loading cart offers no
  // checkout. The overlay comes last because later siblings are painted over earlier ones.
  return (
    <View style={styles.screen} testID="cart">
      <ScreenHead lang={lang} title={t('Cart.ShoppingCart')} onBack={() => model.back()} />
      <CartBody model={model} state={state} />
      {state.rows.length > 0 && !state.listLoading ? (
        <TotalBand model={model} state={state} />
      ) : null}
      <LoadingOverlay visible={state.visible} message={state.msg} />
    </View>
  );
}

/**
 * The parts read from state and act through model; writing to state directly would bring no new
 * render.
 */
interface PartProps {
  model: CartModel;
  state: CartState;
}

/**
 * The views are tried in a fixed order and the first match wins: failure, loading, empty, list. A
 * failure therefore shows even if the loading flag is still set.
 */
function CartBody({ model, state }: PartProps) {
  const { lang } = state;
  const texts = textsOf('Cart', lang);
  // This hook stands above the early returns because React needs the same hooks in the same order
  // on each render. It gets the same applyCode call as the Apply button.
  const chain = useFieldChain(['code'], () => void model.applyCode());
  if (state.listFailure) {
    return (
      <Centred>
        <FailureLine text={state.listFailure} lang={lang} onRetry={() => void model.getData()} />
      </Centred>
    );
  }
  // This has to come before the empty check: rows that have not arrived yet also have length 0,
  // and the shopper would be told that the cart is empty during the read.
  if (state.listLoading) {
    return (
      <Centred>
        <Loading label={texts.loading} />
      </Centred>
    );
  }
  if (state.rows.length === 0) {
    return (
      <Centred testID="cart-empty">
        <Icon name="cart-outline" size={120} color={theme.muted} {...decorative} />
        <Text style={styles.emptyText}>{strings('Cart.empty', { locale: lang })}</Text>
      </Centred>
    );
  }
  // Rows are keyed by itemId, so a row keeps its identity when one above it is removed; ids must
  // be unique in the list. The code field is controlled: typed text appears only once setTypedCode
  // has put it into state.typedCode. The chain's props are spread after the others, so on a shared
  // name the chain's value wins.
  return (
    <KeyboardForm chain={chain} style={styles.list} contentContainerStyle={styles.listContent}>
      {state.rows.map((row) => (
        <CartLineRow key={row.itemId} row={row} model={model} state={state} />
      ))}
      <View style={styles.codeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings('Cart.Apply', { locale: lang })}
          onPress={() => void model.applyCode()}
          style={styles.applyButton}
          testID="cart-apply"
        >
          <Text style={styles.applyText}>{strings('Cart.Apply', { locale: lang })}</Text>
        </Pressable>
        <TextInput
          value={state.typedCode}
          onChangeText={(text) => model.setTypedCode(text)}
          placeholder={strings('Cart.DicountCode', { locale: lang })}
          placeholderTextColor={theme.muted}
          accessibilityLabel={strings('Cart.DicountCode', { locale: lang })}
          autoCapitalize="characters"
          autoCorrect={false}
          style={[styles.codeInput, { textAlign: inputStart }]}
          {...chain.fieldProps('code')}
          testID="cart-code"
        />
      </View>
    </KeyboardForm>
  );
}

/**
 * Gives the formatted number without a currency label; the callers add it, a cart line before the
 * amount and the total band after it.
 */
function money(amount: number, state: CartState): string {
  return currncyFix(amount, state.currency);
}

/**
 * Actions pass the row's itemId rather than its position, so they still reach the right line after
 * the list has changed. The quantity shown is the state's own, so it moves only when the model
 * updates the row.
 */
function CartLineRow({ row, model, state }: PartProps & { row: CartRow }) {
  const { shop } = useServices();
  const texts = textsOf('Cart', state.lang);
  // The price is shown as the row holds it and is not multiplied by the quantity here. The same
  // text is reused in the accessibility label of the name.
  const price = `${state.currencyLabel}  ${money(row.price, state)}`;
  // A null opens means the line leads nowhere: picture and name are both disabled, and the name is
  // announced as text instead of a button.
  const opens = row.opens !== null;
  return (
    <View style={styles.line} testID="cart-line">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${texts.remove} ${row.name}`}
        onPress={() => model.askRemove(row.itemId)}
        style={styles.trash}
        testID="cart-line-remove"
      >
        <Icon name="trash-outline" size={24} color={theme.ordersAccent} />
      </Pressable>
      <Pressable
        onPress={() => model.openLine(row.itemId)}
        disabled={!opens}
        focusable={false}
        {...decorative}
      >
        <ShopPicture
          uri={row.picture ? shop.pictureUrl(row.picture) : null}
          style={styles.picture}
          fallback="image-outline"
          fallbackSize={48}
        />
      </Pressable>
      <View style={styles.lineText}>
        <Pressable
          accessibilityRole={opens ? 'button' : 'text'}
          accessibilityLabel={`${row.name}, ${price}`}
          onPress={() => model.openLine(row.itemId)}
          disabled={!opens}
          testID="cart-line-name"
        >
          <Text style={[styles.lineName, { textAlign: textStart }]}>{row.name}</Text>
        </Pressable>
        <View style={styles.stepper}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${texts.less}: ${row.name}`}
            onPress={() => void model.lowerQty(row.itemId)}
            style={styles.step}
            testID="cart-line-minus"
          >
            <Icon name="remove" size={20} color={theme.text} />
          </Pressable>
          <Text
            style={styles.qty}
            accessibilityLabel={`${texts.quantity} ${row.qty}`}
            testID="cart-line-qty"
          >
            {row.qty}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${texts.more}: ${row.name}`}
            onPress={() => void model.addQty(row.itemId)}
            style={styles.step}
            testID="cart-line-plus"
          >
            <Icon name="add" size={20} color={theme.text} />
          </Pressable>
        </View>
        <Text style={[styles.linePrice, { textAlign: textStart }]}>{price}</Text>
      </View>
    </View>
  );
}

/**
 * With totals still null the grand total shows its label without an amount. While totals are
 * loading a spinner replaces the checkout button, so checkout cannot be started from here on
 * amounts that are being read again.
 */
function TotalBand({ model, state }: PartProps) {
  const { lang, totals, currencyLabel } = state;
  const texts = textsOf('Cart', lang);
  const amount = (value: number) => `${money(value, state)} ${currencyLabel}`;
  // Either sign of a discount counts, and so does a coupon that takes nothing off. A discount of 0
  // with coupon "SAVE" still shows the subtotal and a discount row with "(SAVE)"; a discount of 0
  // without a coupon leaves just the grand total.
  const discounted = totals !== null && (totals.discount !== 0 || totals.coupon !== '');
  // An inset of 34 gives a padding of 46, and a device without one keeps 12. BAND_BOTTOM is
  // declared further down, which works because it is read at render time, after the module has
  // loaded.
  const aboveHomeIndicator = { paddingBottom: BAND_BOTTOM + useSafeAreaInsets().bottom };
  return (
    <View style={[styles.band, aboveHomeIndicator]} testID="cart-total-band">
      {discounted ? (
        <>
          <Text style={styles.bandRow}>
            {strings('Cart.Sub', { locale: lang })} {amount(totals.subtotal)}
          </Text>
          <Text style={styles.bandRow} testID="cart-discount">
            {texts.discount}
            {totals.coupon ? ` (${totals.coupon})` : ''} {amount(totals.discount)}
          </Text>
        </>
      ) : null}
      <Text style={styles.grandTotal} testID="cart-grand-total">
        {withTrailingSpace(strings('Cart.GrandTotal', { locale: lang }))}
        {totals ? amount(totals.grandTotal) : ''}
      </Text>
      {totals?.coupon ? (
        <Text style={styles.coupon} testID="cart-coupon">
          {totals.coupon}
        </Text>
      ) : null}
      {state.totalsLoading ? (
        <Loading size="small" />
      ) : (
        <ActionButton
          label={strings('Cart.ProcessToCheckout', { locale: lang })}
          onPress={() => void model.openCheckout()}
          testID="cart-checkout"
        />
      )}
    </View>
  );
}

/** The label and the amount never run together, whichever language's label it is. */
function withTrailingSpace(label: string): string {
  // "Total" becomes "Total ", while "Total: " stays as it is, so a translation that already ends
  // in a space does not get two.
  return /\s$/.test(label) ? label : `${label} `;
}

const BAND_BOTTOM = 12;

/**
 * The list's flex of 1 takes the height left over and keeps the band at the bottom. The band has
 * no bottom padding here since TotalBand works it out, and a step's radius of 17 is half its 34
 * side, which makes it a circle. The minimum width of qty keeps the plus button steady between one
 * and two digits.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  list: { flex: 1 },
  listContent: { padding: 12, gap: 12 },
  emptyText: { fontSize: 18, color: theme.text },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
    paddingBottom: 12,
  },
  trash: { padding: 6 },
  picture: { width: 110, height: 96 },
  lineText: { flex: 1, gap: 6 },
  lineName: { fontSize: 15, color: theme.text, fontWeight: '600' },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  step: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: theme.boxOutline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qty: { minWidth: 24, textAlign: 'center', fontSize: 16, color: theme.text },
  linePrice: { fontSize: 15, color: theme.text },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  applyButton: {
    backgroundColor: theme.primary,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  applyText: { color: theme.onDark, fontWeight: '700' },
  codeInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: theme.boxOutline,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
  },
  band: {
    borderTopWidth: 1,
    borderTopColor: theme.border,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  bandRow: { fontSize: 15, color: theme.text, textAlign: 'center' },
  grandTotal: { fontSize: 18, fontWeight: '700', color: theme.text, textAlign: 'center' },
  coupon: { fontSize: 14, color: theme.muted, textAlign: 'center' },
});
