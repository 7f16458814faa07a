/*
 * Draws a checkout form that turns into an order summary in place. A CheckoutModel holds the
 * values and does the work: each render reads its state, and typing, opening a picker, asking for
 * the estimate or placing the order goes back to it as a call. The country in the state decides
 * which fields appear and whether the city is typed or picked. The same state feeds the list of
 * text fields that the return key walks through, so that list and the drawn fields have to change
 * together. When `summaryShown` becomes true, the estimate button gives way to the summary, which
 * carries the button that places the order.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { pictures, shopName } from '../../config/settings';
import { HOME_COUNTRY_ID } from '../../service/checkout';
import { decorative } from '../../shell/a11y';
import { inputStart, textStart, type TextAlign } from '../../shell/direction';
import { ActionButton, KeyboardForm, ScreenHead, ShopPicture } from '../../shell/elements';
import { useFieldChain, type FieldChain } from '../../shell/fieldChain';
import { Icon } from '../../shell/Icon';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { strings, textsOf, type TranslationKey } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { currncyFix } from '../../state/currency';
import {
  asksPostcode,
  CheckoutModel,
  needsPostcode,
  paysByCard,
  type CheckoutState,
  type FormField,
} from './CheckoutModel';
import { pickFromLibrary } from './picturePicker';

export function CheckoutScreen({ nav, params }: ScreenProps<'check'>) {
  const services = useServices();
  // The model is handed to `useModel` as a factory, together with the function it uses for
  // choosing a picture. The screen keeps no state of its own, so what is drawn below comes from
  // `state`.
  const [model, state] = useModel(
    () => new CheckoutModel(services, nav, params, { pickPicture: pickFromLibrary }),
  );
  const { lang } = state;
  // Bound to the language in the state rather than to a global one, so a render that brings a new
  // `lang` gets all its labels in that language.
  const t = (key: TranslationKey) => strings(key, { locale: lang });
  // `shownFields` repeats this test. If the two differed, the return key could aim at a city input
  // that isn't drawn, or pass over one that is.
  const inJordan = state.countryId === HOME_COUNTRY_ID;
  // The list is worked out again on each render, so a change of country alters the chain at once:
  // leaving the home country puts `city` in after `street`.
  const chain = useFieldChain(
    shownFields(state),
    // Once the summary shows, the last field's return key only closes the keyboard: an order is
    // placed with its own button, never by a key.
    state.summaryShown ? null : () => void model.estimate(),
  );

  // The city picker shows the governorate's name and falls back to `state.city` when there is no
  // governorate; `??` falls back on null or undefined, not on an empty name. Post code has two
  // separate tests: `asksPostcode` decides whether the field appears, `needsPostcode` whether it
  // has a star, so it can be shown as optional. The attachment block lies outside the summary
  // choice and so can appear both before and after the estimate. `void` marks the promises that
  // the handlers don't wait for.
  return (
    <View style={styles.screen} testID="check">
      <ScreenHead lang={lang} title={t('Check.Title')} onBack={() => model.back()} />
      <KeyboardForm chain={chain} contentContainerStyle={styles.content}>
        <View style={styles.logoArea}>
          <ShopPicture
            uri={pictures.logo}
            style={styles.logo}
            contentFit="contain"
            accessibilityLabel={shopName}
          />
        </View>
        <Text style={[styles.heading, { textAlign: textStart }]} accessibilityRole="header">
          {t('Check.Ship')}
        </Text>
        <Field
          model={model}
          state={state}
          chain={chain}
          field="firstname"
          label={t('Check.Fname')}
        />
        <Field
          model={model}
          state={state}
          chain={chain}
          field="lastname"
          label={t('Check.Lname')}
        />
        {state.emailShown ? (
          <Field model={model} state={state} chain={chain} field="email" label={t('Check.Email')} />
        ) : null}
        <Field
          model={model}
          state={state}
          chain={chain}
          field="telephone"
          label={t('Check.Phone')}
        />
        <PickerField
          state={state}
          label={t('Check.Country')}
          value={state.countryName}
          onOpen={() => void model.openCountries()}
          testID="check-country"
        />
        <Field model={model} state={state} chain={chain} field="street" label={t('Check.Street')} />
        {inJordan ? (
          <PickerField
            state={state}
            label={t('Check.City')}
            value={state.governorate?.name ?? state.city}
            onOpen={() => model.openGovernorates()}
            testID="check-city"
          />
        ) : (
          <Field model={model} state={state} chain={chain} field="city" label={t('Check.City')} />
        )}
        {asksPostcode(state.countryId) ? (
          <Field
            model={model}
            state={state}
            chain={chain}
            field="postcode"
            label={t('Check.PostCode')}
            required={needsPostcode(state.countryId)}
          />
        ) : null}
        {state.summaryShown ? (
          <Summary model={model} state={state} />
        ) : (
          <ActionButton
            label={t('Check.GetPayment')}
            busy={state.busy === 'estimate'}
            onPress={() => void model.estimate()}
            testID="check-estimate"
          />
        )}
        {state.attachmentsOffered ? (
          <>
            {state.picture ? (
              <Image
                source={{ uri: state.picture.uri }}
                style={styles.picture}
                resizeMode="contain"
                accessibilityLabel={textsOf('Check', lang).removePicture}
                testID="check-picture"
              />
            ) : null}
            <ActionButton
              label={t('Check.Attachment')}
              icon="image-outline"
              onPress={() => void model.pickPicture()}
              testID="check-attachment"
            />
          </>
        ) : null}
      </KeyboardForm>
    </View>
  );
}

/** The text fields the form shows, in the order the return key visits them. */
function shownFields(state: CheckoutState): FormField[] {
  const inJordan = state.countryId === HOME_COUNTRY_ID;
  // The order has to match the form drawn above. For the home country with no email and no post
  // code asked, this gives firstname, lastname, telephone, street; for another country with both,
  // it gives all seven names. The country and governorate pickers have no text input and are left
  // out, so return on `telephone` goes straight to `street`. `as const` keeps the spread names as
  // literals that fit `FormField`.
  return [
    'firstname',
    'lastname',
    ...(state.emailShown ? (['email'] as const) : []),
    'telephone',
    'street',
    ...(inJordan ? [] : (['city'] as const)),
    ...(asksPostcode(state.countryId) ? (['postcode'] as const) : []),
  ];
}

interface FieldProps {
  model: CheckoutModel;
  state: CheckoutState;
  chain: FieldChain<FormField>;
  /**
   * One name serves four purposes: the key read from the state, the argument to `setField`, the
   * key in the chain and the end of the test ID. A new form field therefore needs a text value of
   * the same name in the state.
   */
  field: FormField;
  label: string;
  /** Marked with the red star; every field but an optional post code is. */
  required?: boolean;
}

/**
 * Fields missing here get the default keyboard. This picks the keys on offer and doesn't limit
 * what can be entered, since text can also be pasted.
 */
const keyboards: Partial<Record<FormField, 'email-address' | 'phone-pad'>> = {
  email: 'email-address',
  telephone: 'phone-pad',
};

/**
 * The default applies when `required` is undefined, which lets `Field` pass its own optional prop
 * straight through: left out, the star shows; `false` removes it. The star is nested in the
 * label's text so that it flows right after the last word, and it has a spoken label of its own.
 */
function FieldLabel({
  state,
  label,
  required = true,
}: {
  state: CheckoutState;
  label: string;
  required?: boolean;
}) {
  return (
    <Text style={[styles.label, { textAlign: textStart }]}>
      {label}
      {required ? (
        <Text style={styles.required} accessibilityLabel={textsOf('Check', state.lang).required}>
          {' *'}
        </Text>
      ) : null}
    </Text>
  );
}

/**
 * A controlled input: typed text goes to the model, and the box shows whatever the state then
 * holds. Capitals depend on the field: none for email, every letter for a post code, the first
 * letter of each word for the rest. The chain's props are spread after the ones above, so they win
 * where names clash, while `testID` comes last and stays fixed.
 */
function Field({ model, state, chain, field, label, required }: FieldProps) {
  return (
    <View style={styles.field}>
      <FieldLabel state={state} label={label} required={required} />
      <TextInput
        value={state[field]}
        onChangeText={(text) => model.setField(field, text)}
        accessibilityLabel={label}
        keyboardType={keyboards[field] ?? 'default'}
        autoCapitalize={field === 'email' ? 'none' : field === 'postcode' ? 'characters' : 'words'}
        autoCorrect={false}
        style={[styles.input, { textAlign: inputStart }]}
        {...chain.fieldProps(field)}
        testID={`check-${field}`}
      />
    </View>
  );
}

interface PickerFieldProps {
  state: CheckoutState;
  label: string;
  /**
   * May be empty before a choice is made. The box is then blank and its spoken label is the
   * field's label alone, without the colon.
   */
  value: string;
  onOpen: () => void;
  testID: string;
}

/** A field that opens its picker when activated (a tap, a click or Enter), not on mere focus. */
function PickerField({ state, label, value, onOpen, testID }: PickerFieldProps) {
  // The label sits outside the pressable, so pressing it doesn't open the picker. That is why the
  // pressable repeats the label in its spoken text, as in "City: Amman". The arrow is spread with
  // `decorative` because it adds nothing to that text.
  return (
    <View style={styles.field}>
      <FieldLabel state={state} label={label} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={value ? `${label}: ${value}` : label}
        onPress={onOpen}
        style={[styles.input, styles.pickerInput]}
        testID={testID}
      >
        <Text style={[styles.pickerValue, { textAlign: textStart }]}>{value}</Text>
        <Icon name="chevron-down" size={18} color={theme.muted} {...decorative} />
      </Pressable>
    </View>
  );
}

function Summary({ model, state }: { model: CheckoutModel; state: CheckoutState }) {
  const { lang, currencyLabel, totals } = state;
  const t = (key: TranslationKey) => strings(key, { locale: lang });
  const texts = textsOf('Check', lang);
  // Puts the currency label, two spaces and the formatted number together, so every amount in the
  // summary has the same form.
  const money = (amount: number) => `${currencyLabel}  ${currncyFix(amount, state.currency)}`;
  const side = { textAlign: textStart } as const;
  // Worked out once because the spoken label, the icon and the visible text of the payment row all
  // have to name the same method.
  const byCard = paysByCard(state);
  // No sums are done here. A line with `qty` 3 reads "3x Name" and one with `qty` 1 just "Name",
  // and `line.price` is printed as it comes, not multiplied. The index in the key keeps two lines
  // of the same name apart. Subtotal and discount appear when totals exist and the discount isn't
  // zero, and the discount keeps the sign it arrives with. Without totals the total row shows the
  // amount 0. The payment row is a checked, disabled radio with no press handler: it reports the
  // method and offers no choice.
  return (
    <View style={styles.summary} testID="check-summary">
      <Text style={[styles.heading, side]} accessibilityRole="header">
        {t('Check.Order')}
      </Text>
      <SummaryRow
        side={side.textAlign}
        label={t('Check.shipTitle')}
        amount={money(state.shippingAmount)}
      />
      {state.lines.map((line, index) => (
        <SummaryRow
          side={side.textAlign}
          key={`${line.name}-${index}`}
          label={`${line.qty > 1 ? `${line.qty}x ` : ''}${line.name}`}
          amount={money(line.price)}
        />
      ))}
      <View style={styles.separator} />
      {totals && totals.discount !== 0 ? (
        <>
          <SummaryRow
            side={side.textAlign}
            label={texts.subtotal}
            amount={money(totals.subtotal)}
          />
          <SummaryRow
            side={side.textAlign}
            label={`${texts.discount}${totals.coupon ? ` (${totals.coupon})` : ''}`}
            amount={money(totals.discount)}
          />
        </>
      ) : null}
      <SummaryRow
        side={side.textAlign}
        label={t('Check.Total')}
        amount={money(totals?.grandTotal ?? 0)}
        strong
        testID="check-total"
      />
      <Text style={[styles.heading, side]} accessibilityRole="header">
        {t('Check.Payment')}
      </Text>
      <View
        style={styles.paymentRow}
        accessibilityRole="radio"
        aria-checked
        aria-disabled
        accessible
        accessibilityLabel={byCard ? texts.card : t('Check.Cash')}
        testID="check-payment-method"
      >
        <Icon name="radio-button-on" size={20} color={theme.ordersAccent} {...decorative} />
        <Icon
          name={byCard ? 'card-outline' : 'cash-outline'}
          size={22}
          color={theme.text}
          {...decorative}
        />
        <Text style={styles.paymentText}>{byCard ? texts.card : t('Check.Cash')}</Text>
      </View>
      <ActionButton
        label={t('Check.Place')}
        busy={state.busy === 'order'}
        onPress={() => void model.placeOrder()}
        testID="check-place"
      />
    </View>
  );
}

interface SummaryRowProps {
  label: string;
  amount: string;
  strong?: boolean;
  testID?: string;
  side: TextAlign;
}

/**
 * The label takes the free width and is cut after two lines, so a long product name can't push the
 * amount out of the row. `side` comes after `summaryLabel` in the style array and so overrides the
 * `left` set there.
 */
function SummaryRow({ label, amount, strong = false, testID, side }: SummaryRowProps) {
  return (
    <View style={styles.summaryRow} testID={testID}>
      <Text
        style={[styles.summaryLabel, { textAlign: side }, strong ? styles.strong : null]}
        numberOfLines={2}
      >
        {label}
      </Text>
      <Text style={[styles.summaryAmount, strong ? styles.strong : null]}>{amount}</Text>
    </View>
  );
}

/**
 * Text alignment that depends on direction is added where the styles are used, as a later entry in
 * the array. `pickerInput` is likewise laid over `input`, so a picker keeps the border, padding
 * and minimum height of a text box, even when empty.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  content: { padding: 16, paddingBottom: 32 },
  logoArea: { alignItems: 'center' },
  logo: { width: 150, height: 150 },
  heading: { fontSize: 18, fontWeight: '700', color: theme.text, marginVertical: 10 },
  field: { marginBottom: 10 },
  label: { fontSize: 14, color: theme.text, marginBottom: 4 },
  required: { color: theme.ordersAccent },
  input: {
    borderWidth: 1,
    borderColor: theme.boxOutline,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 9,
    fontSize: 15,
    color: theme.text,
    minHeight: 42,
  },
  pickerInput: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pickerValue: { flex: 1, fontSize: 15, color: theme.text },
  summary: { marginTop: 8 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  // Starts on the reading side whatever the script of the product's name.
  summaryLabel: {
    flex: 1,
    fontSize: 15,
    color: theme.text,
    textAlign: 'left',
    marginEnd: 12,
  },
  summaryAmount: { fontSize: 15, color: theme.text },
  strong: { fontWeight: '700' },
  separator: { height: 1, backgroundColor: theme.border, marginVertical: 6 },
  paymentRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  paymentText: { fontSize: 15, color: theme.text },
  picture: { width: 300, height: 300, alignSelf: 'center', marginTop: 12 },
});
