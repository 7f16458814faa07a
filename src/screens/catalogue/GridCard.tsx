import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductRecord } from '../../service/types';
import { CardName } from '../../shell/CardName';
import { ShopPicture } from '../../shell/elements';
import { Icon } from '../../shell/Icon';
import { strings, textsOf, type LangID } from '../../shell/strings';
import { theme } from '../../shell/theme';
import type { CurrencyChoice } from '../../state/currency';
import { gridCardTexts } from './gridCard';

export interface GridCardProps {
  product: ProductRecord;
  /** The product's picture, or the placeholder picture. */
  picture: string;
  choice: CurrencyChoice;
  label: string;
  lang: LangID;
  /** The wish list holds the product: its heart is filled. */
  wished: boolean;
  onOpen(product: ProductRecord): void;
  onAdd(product: ProductRecord): void;
  onWish(product: ProductRecord): void;
}

function wishLabel(wished: boolean, lang: LangID): string {
  return strings(wished ? 'SavedLists.wishRemove' : 'SavedLists.wishAdd', { locale: lang });
}

/**
 * One card of a product grid. Drawn again only when its own product, the currency or the
 * language change, never for another card or the cart count.
 */
export const GridCard = memo(function GridCard({
  product,
  picture,
  choice,
  label,
  lang,
  wished,
  onOpen,
  onAdd,
  onWish,
}: GridCardProps) {
  const texts = useMemo(
    () => gridCardTexts(product, choice, label, lang),
    [product, choice, label, lang],
  );
  const said = textsOf('GridCard', lang);
  return (
    <View style={styles.card} testID="grid-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.spoken}
        onPress={() => onOpen(product)}
        testID="grid-card-picture"
      >
        <ShopPicture uri={picture} style={styles.picture} accessibilityLabel={product.name} />
      </Pressable>
      <View aria-hidden style={styles.lines}>
        <CardName name={texts.title} style={styles.title} />
        {texts.price === null ? null : <Text style={styles.price}>{texts.price}</Text>}
        {texts.struck === null ? null : <Text style={styles.struck}>{texts.struck}</Text>}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${said.add} ${product.name}`}
        onPress={() => onAdd(product)}
        style={styles.add}
        testID="grid-card-add"
      >
        <Text style={styles.addText}>{texts.add}</Text>
        <Icon name="cart-outline" size={18} color={theme.text} />
      </Pressable>
      {texts.sale === null ? null : (
        <View aria-hidden style={styles.badge} testID="grid-card-sale">
          <Text style={styles.badgeText}>{texts.sale}</Text>
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${wishLabel(wished, lang)} ${product.name}`}
        accessibilityState={{ selected: wished }}
        onPress={() => onWish(product)}
        style={styles.heart}
        hitSlop={6}
        testID="grid-card-wish"
      >
        <Icon name={wished ? 'heart' : 'heart-outline'} size={24} color={theme.accent} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 5,
    backgroundColor: theme.surface,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: theme.border,
    paddingBottom: 8,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: 170 },
  lines: { paddingHorizontal: 6, marginTop: 4 },
  title: { fontWeight: '700', fontSize: 14, textAlign: 'center', color: theme.text },
  price: { fontSize: 14, textAlign: 'center', color: theme.text, marginTop: 2 },
  struck: {
    fontSize: 13,
    textAlign: 'center',
    color: theme.faded,
    textDecorationLine: 'line-through',
  },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
    paddingVertical: 4,
  },
  addText: { fontSize: 14, color: theme.text },
  // Physical corners: the badge stands top right and the heart top left in both languages.
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    backgroundColor: theme.cardBadge,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: theme.onDark, fontSize: 12, fontWeight: '700' },
  heart: { position: 'absolute', top: 6, left: 6, padding: 2 },
});
