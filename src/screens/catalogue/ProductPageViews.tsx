/** The pieces both product pages draw: pictures, prices, quantity, add button, up-sells, cart. */
import { Picker } from '@react-native-picker/picker';
import { useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LangID, ProductRecord } from '../../service/types';
import { FLOATING_BUTTON } from '../../shell/bottomEdge';
import { CardName } from '../../shell/CardName';
import { ShopPicture } from '../../shell/elements';
import { IconBadge } from '../../shell/elements/IconBadge';
import { Icon } from '../../shell/Icon';
import type { ShellServices } from '../../shell/services';
import { strings } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { CompareControl, WishControl } from '../lists/CompareControl';
import type { OptionControl, OptionPicks } from './customOptions';
import { type PriceBlockTexts } from './priceBlock';
import { type PageTexts } from './productPageTexts';
import { type UpsellCard } from './upsells';

/** The app's column is never wider than this. */
const COLUMN_WIDTH = 600;

/**
 * Follows the window through a hook, so rotation or resizing redraws the callers. A 390 wide
 * window gives 390 and a 1024 wide one gives 600.
 */
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, COLUMN_WIDTH);
}

/**
 * The caller owns index. The pager only reports a new page through onIndex and marks the thumbnail
 * that matches the index it is given.
 */
export interface PicturePagerProps {
  urls: string[];
  name: string;
  index: number;
  texts: PageTexts;
  onIndex(index: number): void;
  onOpen(): void;
  /** Whether the pictures are still being read: the pager's place is kept so nothing moves. */
  loading?: boolean;
}

/** The sideways picture pager (no dots, no advancing by itself) and the thumbnail strip below. */
export function PicturePager({
  urls,
  name,
  index,
  texts,
  onIndex,
  onOpen,
  loading = false,
}: PicturePagerProps) {
  // This width is at once the page size, the divisor in settle and the item length in
  // getItemLayout. All three must stay equal or the reported page drifts from the visible one.
  const width = useColumnWidth();
  // Lets a thumbnail press scroll the list directly. A changed index prop alone moves only the
  // thumbnail mark, not the list.
  const pager = useRef<FlatList<string>>(null);
  // Runs both when a drag ends and when the momentum ends, since a slow drag may finish without
  // any momentum.
  const settle = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Rounds to the nearest page: at width 390, an offset of 770 gives 1.97 and so page 2. The
      // lower bound of 1 avoids dividing by zero while the window has no width.
      const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
      // The two scroll events can report the same page one after the other, so only a real change
      // reaches the caller.
      if (page !== index) onIndex(page);
    },
    [width, index, onIndex],
  );
  // Reports the page at once instead of waiting for the animation, so the thumbnail mark moves
  // with the tap. When the scroll later settles on that page, settle finds index already equal and
  // stays silent.
  const showPage = (page: number) => {
    pager.current?.scrollToOffset({ offset: page * width, animated: true });
    onIndex(page);
  };
  // Comes after all the hooks, because an early return above them would change the hook order
  // between renders.
  if (urls.length === 0) {
    // The placeholder has the same height as a picture, 0.8 of the width (312 at 390), so the
    // title does not jump when the pictures arrive. Once loading is over, a product without
    // pictures takes no space.
    return loading ? <View style={{ height: width * 0.8 }} testID="picture-place" /> : null;
  }
  // getItemLayout tells the list every offset without measuring, which holds only while each item
  // is exactly one width wide. Keys join position and URL, so the same picture listed twice still
  // gets two distinct keys. Thumbnails appear from two pictures up.
  return (
    <View>
      <FlatList
        ref={pager}
        data={urls}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(url, at) => `${at}-${url}`}
        onMomentumScrollEnd={settle}
        onScrollEndDrag={settle}
        getItemLayout={(_, at) => ({ length: width, offset: width * at, index: at })}
        testID="picture-pager"
        renderItem={({ item, index: at }) => (
          <Pressable
            onPress={onOpen}
            accessibilityRole="imagebutton"
            accessibilityLabel={`${name}, ${texts.picture} ${at + 1} ${texts.of} ${urls.length}`}
            style={{ width, height: width * 0.8 }}
            testID="pager-picture"
          >
            <ShopPicture
              uri={item}
              style={styles.fill}
              contentFit="contain"
              accessibilityLabel={name}
            />
          </Pressable>
        )}
      />
      {urls.length > 1 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="thumbnails">
          {urls.map((url, at) => (
            <Pressable
              key={`${at}-${url}`}
              onPress={() => showPage(at)}
              accessibilityRole="button"
              accessibilityLabel={`${name}, ${texts.picture} ${at + 1} ${texts.of} ${urls.length}`}
              accessibilityState={{ selected: at === index }}
              style={[styles.thumb, at === index ? styles.thumbShown : null]}
              testID="thumbnail"
            >
              <ShopPicture
                uri={url}
                style={styles.fill}
                contentFit="contain"
                accessibilityLabel={name}
              />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * A null struck price or badge leaves its element out entirely, and an empty status does the same
 * for the stock line. The null tests are strict, so an empty string in texts would still draw its
 * element, the badge with its coloured box included.
 */
export function PriceBlock({ texts, status }: { texts: PriceBlockTexts; status: string }) {
  return (
    <View style={styles.priceArea} testID="price-block">
      <View style={styles.priceRow}>
        <Text style={styles.price} testID="price-main">
          {texts.main}
        </Text>
        {texts.struck === null ? null : (
          <Text style={styles.struck} testID="price-struck">
            {texts.struck}
          </Text>
        )}
        {texts.badge === null ? null : (
          <View style={styles.badge}>
            <Text style={styles.badgeText} testID="discount-badge">
              {texts.badge}
            </Text>
          </View>
        )}
      </View>
      {status ? (
        <Text style={styles.stock} testID="stock-status">
          {status}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The quantity is shown exactly as given; changing it is up to the two callbacks.
 */
export interface QuantityStepperProps {
  label: string;
  qty: number;
  texts: PageTexts;
  onLess(): void;
  onMore(): void;
}

/**
 * Holds no count and applies no limits: both buttons stay pressable at any quantity, so the lowest
 * and highest values must be enforced by whoever handles onLess and onMore. The label is repeated
 * in each button's accessibility text so that a bare plus or minus icon is announced with what it
 * changes.
 */
export function QuantityStepper({ label, qty, texts, onLess, onMore }: QuantityStepperProps) {
  return (
    <View style={styles.qtyRow}>
      <Text style={styles.qtyLabel}>{label}</Text>
      <Pressable
        onPress={onLess}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${texts.less}`}
        style={styles.stepButton}
        testID="qty-less"
      >
        <Icon name="remove" size={20} color={theme.text} />
      </Pressable>
      <Text style={styles.qty} testID="qty" accessibilityLabel={`${label} ${qty}`}>
        {qty}
      </Text>
      <Pressable
        onPress={onMore}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${texts.more}`}
        style={styles.stepButton}
        testID="qty-more"
      >
        <Icon name="add" size={20} color={theme.text} />
      </Pressable>
    </View>
  );
}

/**
 * Shows no progress or disabled state of its own; every press goes straight to onPress.
 */
export function AddButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.addButton}
      testID="add-to-cart"
    >
      <Text style={styles.addText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The entry values double as React keys, so they must be unique within one dropdown. selected
 * should equal one of them, or the two-space value of the blank entry.
 */
export interface DropdownProps {
  caption: string;
  entries: { label: string; value: string }[];
  selected: string;
  onPick(value: string): void;
  testID: string;
  /** The blank first entry's label: "Choose". */
  blankLabel: string;
}

/** A captioned dropdown half the page wide, its blank "choose" entry first. */
export function Dropdown({
  caption,
  entries,
  selected,
  onPick,
  testID,
  blankLabel,
}: DropdownProps) {
  // The blank entry's value is two spaces, not an empty string, and choosing it passes those two
  // spaces to onPick like any other value. Handlers must therefore treat "  " as nothing chosen.
  // The value is turned into a string because the picker's own type is wider than that.
  return (
    <View style={styles.dropdownArea}>
      <Text style={styles.caption}>{caption}</Text>
      <Picker
        selectedValue={selected}
        onValueChange={(value) => onPick(String(value))}
        style={styles.picker}
        accessibilityLabel={caption}
        testID={testID}
      >
        <Picker.Item label={blankLabel} value="  " />
        {entries.map((entry) => (
          <Picker.Item key={entry.value} label={entry.label} value={entry.value} />
        ))}
      </Picker>
    </View>
  );
}

/**
 * picks is looked up by the option id as a string, while onChange reports the id as a number. An
 * option with no pick yet may simply be absent.
 */
export interface OptionControlsProps {
  controls: readonly OptionControl[];
  picks: OptionPicks;
  lang: LangID;
  onChange(optionId: number, value: string): void;
}

/** A signed power reads "+1.00" in an Arabic page too, not "1.00+". */
function leftToRight<T extends { label: string }>(entry: T): T {
  // Puts the invisible left-to-right mark U+200E before the label, which makes the sign keep its
  // place in right-to-left text. The entry is copied and its value left alone, so the pick that
  // comes back is the original value.
  return { ...entry, label: `\u200E${entry.label}` };
}

/** The product's custom options: a dropdown per list, a field per text, required ones marked. */
export function OptionControls({ controls, picks, lang, onChange }: OptionControlsProps) {
  // Both words are looked up once per render and shared by all the controls in the loop.
  const required = strings('product.required', { locale: lang });
  const blankLabel = strings('product.choose', { locale: lang });
  return (
    <>
      {controls.map((control) => {
        // The required word is added in brackets to the caption itself, so it is both seen and
        // announced, as the caption is also the accessibility label.
        const caption = control.required ? `${control.caption} (${required})` : control.caption;
        // A missing pick becomes an empty string, which keeps the text field controlled from its
        // first render.
        const picked = picks[String(control.optionId)] ?? '';
        // A control with a powerTextOptionId is found in tests as "power" whatever its option id;
        // option 12 without one becomes "option-12".
        const testID = control.powerTextOptionId !== null ? 'power' : `option-${control.optionId}`;
        // Lists go through Dropdown, and any other kind falls through to the text field below. An
        // empty pick is translated to the two-space value so that the picker lands on its blank
        // entry, and only power lists get the left-to-right mark.
        if (control.kind === 'pick') {
          return (
            <Dropdown
              key={control.optionId}
              caption={caption}
              entries={
                control.powerTextOptionId === null
                  ? control.entries
                  : control.entries.map(leftToRight)
              }
              selected={picked === '' ? '  ' : picked}
              onPick={(value) => onChange(control.optionId, value)}
              testID={testID}
              blankLabel={blankLabel}
            />
          );
        }
        // The field passes on every keystroke, unlike a dropdown, which reports once per choice. A
        // maxCharacters of 0 or less becomes undefined and means no limit, since a literal
        // maxLength of 0 would allow no typing.
        return (
          <View key={control.optionId} style={styles.dropdownArea}>
            <Text style={styles.caption}>{caption}</Text>
            <TextInput
              value={picked}
              onChangeText={(text) => onChange(control.optionId, text)}
              maxLength={control.maxCharacters > 0 ? control.maxCharacters : undefined}
              accessibilityLabel={caption}
              style={styles.optionField}
              testID={testID}
            />
          </View>
        );
      })}
    </>
  );
}

/**
 * card turns a product into its ready display texts, so the row itself needs no currency, language
 * or shop address.
 */
export interface UpsellRowProps {
  products: ProductRecord[];
  card(product: ProductRecord): UpsellCard;
  onOpen(product: ProductRecord): void;
}

/**
 * An empty list draws nothing, so not even the row's margins remain. The key falls back to the sku
 * only when id is null or undefined; an id of 0 is still used.
 */
export function UpsellRow({ products, card, onOpen }: UpsellRowProps) {
  if (products.length === 0) return null;
  return (
    <FlatList
      horizontal
      data={products}
      keyExtractor={(product) => String(product.id ?? product.sku)}
      showsHorizontalScrollIndicator={false}
      testID="upsell-row"
      style={styles.upsells}
      renderItem={({ item }) => {
        // Built for each card as the list draws it. The visible line uses name, while the
        // accessibility labels use fullName, so a screen reader gets the full form.
        const texts = card(item);
        return (
          <Pressable
            onPress={() => onOpen(item)}
            accessibilityRole="button"
            accessibilityLabel={`${texts.fullName}, ${texts.price}`}
            style={styles.upsell}
            testID="upsell-card"
          >
            <ShopPicture
              uri={texts.picture}
              style={styles.upsellPicture}
              accessibilityLabel={texts.fullName}
            />
            <CardName name={texts.name} style={styles.upsellName} />
            <Text style={styles.upsellPrice}>{texts.price}</Text>
          </Pressable>
        );
      }}
    />
  );
}

/**
 * count is displayed as given, zero included, so the badge is present for an empty cart as well.
 */
export interface CartButtonProps {
  count: number;
  texts: PageTexts;
  onPress(): void;
}

/**
 * The cart button at the right edge above the bottom and the home indicator, showing the number
 * of cart lines.
 */
export function CartButton({ count, texts, onPress }: CartButtonProps) {
  // The device's bottom inset is added to the shared distance, so an inset of 34 lifts the button
  // by 34. It is applied after the static style, which sets no bottom of its own.
  const above = { bottom: FLOATING_BUTTON.bottom + useSafeAreaInsets().bottom };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${texts.cart}, ${count} ${texts.cartLines}`}
      style={[styles.cartButton, above]}
      testID="page-cart"
    >
      <IconBadge
        MainElement={<Icon name="cart" size={30} color={theme.onDark} />}
        BadgeElement={
          <Text style={styles.cartCount} testID="page-cart-count">
            {count}
          </Text>
        }
        IconBadgeStyle={styles.cartBadge}
      />
    </Pressable>
  );
}

/**
 * The header role lets screen readers jump to the description by heading, as they can to the
 * product title.
 */
export function DescriptionHeading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * Stands in for the details while they load; its vertical margin keeps it apart from the title.
 */
export function Spinner() {
  return <ActivityIndicator size="large" color={theme.text} style={styles.spinner} />;
}

/**
 * Both controls need a product to act on, so the page passes whichever it has: the one it was
 * opened with, or the one it loaded.
 */
export interface CompareSlotProps {
  /** The product as the page holds it; none yet, no control. */
  product: ProductRecord | null;
  lang: LangID;
  services: ShellServices;
}

/** The wish and compare controls in a page's header corner. */
export function CompareSlot({ product, lang, services }: CompareSlotProps) {
  // The outer view is drawn even without a product, so the slot can be found before the controls
  // appear.
  return (
    <View testID="compare-slot" style={styles.savedControls}>
      {product ? (
        <>
          <WishControl product={product} lang={lang} services={services} />
          <CompareControl product={product} lang={lang} services={services} color={theme.text} />
        </>
      ) : null}
    </View>
  );
}

/**
 * thumbShown changes just the border colour, so marking another thumbnail never shifts the strip.
 * Round buttons take half their size as radius, 18 for 36, and must be changed in step. The
 * up-sell list has flexGrow 0 to stop it stretching beyond the height of its cards, and minWidth
 * on the quantity keeps the two step buttons still when 9 becomes 10.
 */
const styles = StyleSheet.create({
  savedControls: { flexDirection: 'row', alignItems: 'center' },
  fill: { width: '100%', height: '100%' },
  thumb: {
    width: 100,
    height: 100,
    margin: 4,
    borderWidth: 1,
    borderColor: theme.border,
  },
  thumbShown: { borderColor: theme.outline },
  priceArea: { alignItems: 'center', marginVertical: 8 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  price: { fontSize: 20, fontWeight: '700', color: theme.text },
  struck: { fontSize: 16, color: theme.muted, textDecorationLine: 'line-through' },
  badge: { backgroundColor: theme.pageBadge, borderRadius: 4, paddingHorizontal: 6 },
  badgeText: { color: theme.onDark, fontWeight: '700', fontSize: 14 },
  stock: { color: theme.inStock, fontSize: 15, marginTop: 4 },
  qtyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    marginVertical: 10,
  },
  qtyLabel: { fontSize: 16, color: theme.text },
  stepButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: theme.boxOutline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qty: { fontSize: 18, minWidth: 28, textAlign: 'center', color: theme.text },
  addButton: {
    backgroundColor: theme.primary,
    paddingVertical: 14,
    marginHorizontal: 12,
    marginVertical: 8,
    alignItems: 'center',
  },
  addText: { color: theme.onDark, fontSize: 17, fontWeight: '700' },
  dropdownArea: { alignItems: 'center', marginVertical: 6 },
  caption: { fontSize: 15, color: theme.text, marginBottom: 4 },
  picker: { width: '50%', minHeight: 40 },
  optionField: {
    width: '50%',
    minHeight: 40,
    borderWidth: 1,
    borderColor: theme.text,
    paddingHorizontal: 8,
    color: theme.text,
  },
  upsells: { flexGrow: 0, marginVertical: 10 },
  upsell: { width: 140, margin: 5, alignItems: 'center' },
  upsellPicture: { width: 130, height: 130 },
  upsellName: { fontSize: 14, fontWeight: '700', color: theme.text, marginTop: 4 },
  upsellPrice: { fontSize: 14, color: theme.text },
  cartButton: {
    position: 'absolute',
    right: 12,
    width: FLOATING_BUTTON.size,
    height: FLOATING_BUTTON.size,
    borderRadius: FLOATING_BUTTON.size / 2,
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  cartBadge: { top: -8, right: -10 },
  cartCount: { color: theme.onDark, fontSize: 12, fontWeight: '700', paddingHorizontal: 4 },
  heading: {
    fontSize: 18,
    fontWeight: '700',
    color: theme.text,
    textAlign: 'center',
    marginTop: 14,
  },
  spinner: { marginVertical: 30 },
});
