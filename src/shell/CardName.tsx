import { Text, type StyleProp, type TextStyle } from 'react-native';

/** How many lines a product's name takes on a card or in a row. */
export const CARD_NAME_LINES = 2;

export interface CardNameProps {
  /** The whole name: the layout ends it with an ellipsis where it does not fit. */
  name: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A product's name on every card and row: at most two lines, cut with an ellipsis by the layout,
 * so that names which only differ at their end (as Arabic names often do) stay told apart. Screen
 * readers hear the control around it, which is labelled with the full name and the price.
 */
export function CardName({ name, style, testID = 'card-name' }: CardNameProps) {
  return (
    <Text style={style} numberOfLines={CARD_NAME_LINES} ellipsizeMode="tail" testID={testID}>
      {name}
    </Text>
  );
}
