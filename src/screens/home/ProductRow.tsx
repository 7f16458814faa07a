import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProductRecord } from '../../service/types';
import { CardName } from '../../shell/CardName';
import { ShopPicture } from '../../shell/elements';

import { theme } from '../../shell/theme';
import type { CardTexts } from './productCard';

export interface ProductRowProps {
  products: ProductRecord[];
  card(product: ProductRecord): CardTexts;
  pictureOf(product: ProductRecord): string | null;
  onOpen(product: ProductRecord): void;
  testID: string;
}

/**
 * A sideways row of product cards. The rows are short (a page of the shop's answer), so every card
 * is drawn at once: a windowed list would bring its whole machinery into the start-up code, and
 * the pictures of cards off screen load only when they come near it.
 */
export function ProductRow({ products, card, pictureOf, onOpen, testID }: ProductRowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID={testID}
      style={styles.list}
    >
      {products.map((item) => (
        <ProductCard
          key={String(item.id)}
          fullName={item.name}
          texts={card(item)}
          picture={pictureOf(item)}
          onPress={() => onOpen(item)}
        />
      ))}
    </ScrollView>
  );
}

interface ProductCardProps {
  /** Read out in full with the price: the card itself may cut the name. */
  fullName: string;
  texts: CardTexts;
  picture: string | null;
  onPress(): void;
}

function ProductCard({ fullName, texts, picture, onPress }: ProductCardProps) {
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${fullName}, ${texts.price}`}
      testID="product-card"
    >
      <ShopPicture uri={picture} style={styles.picture} accessibilityLabel={fullName} />
      <CardName name={texts.name} style={styles.name} />
      <View>
        <Text style={styles.price}>{texts.price}</Text>
        {texts.struck === null ? null : <Text style={styles.struck}>{texts.struck}</Text>}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The row keeps a card's height (margins, picture, name and price lines) before its answer
  // arrives, so the sections below do not move when the cards come in.
  list: { alignSelf: 'stretch', flexGrow: 0, minHeight: 271 },
  card: { width: 180, margin: 5, backgroundColor: theme.surface, paddingBottom: 8 },
  picture: { width: '100%', height: 200 },
  name: { fontWeight: '700', fontSize: 15, textAlign: 'center', color: theme.text, marginTop: 4 },
  price: { fontSize: 15, textAlign: 'center', color: theme.text },
  struck: {
    fontSize: 13,
    textAlign: 'center',
    color: theme.hint,
    textDecorationLine: 'line-through',
  },
});
