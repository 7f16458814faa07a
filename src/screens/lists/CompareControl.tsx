import { useCallback } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { LangID, ProductRecord } from '../../service/types';
import { useReturnEffect } from '../../shell/elements';
import { Icon } from '../../shell/Icon';
import type { ShellServices } from '../../shell/services';
import { strings } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { CompareControlModel, WishControlModel } from './CompareControlModel';

export interface CompareControlProps {
  product: ProductRecord;
  lang: LangID;
  services: ShellServices;
  style?: StyleProp<ViewStyle>;
  color?: string;
}

/**
 * A compare icon: filled while the compare list holds the product; a tap saves it there, a second
 * tap takes it off. No overlay: the toast says what happened.
 */
export function CompareControl({
  product,
  lang,
  services,
  style,
  color = theme.text,
}: CompareControlProps) {
  const [model, state] = useModel(() => new CompareControlModel(services, product.sku));
  useReturnEffect(useCallback(() => void model.refresh(), [model]));
  const label = strings(state.saved ? 'SavedLists.compareRemove' : 'SavedLists.compareAdd', {
    locale: lang,
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${product.name}`}
      accessibilityState={{ selected: state.saved, busy: state.busy }}
      onPress={() => void model.toggle(product, lang)}
      hitSlop={8}
      style={[styles.button, style]}
      testID="compare-control"
    >
      <Icon
        name={state.saved ? 'git-compare' : 'git-compare-outline'}
        size={26}
        color={color}
        aria-hidden
      />
    </Pressable>
  );
}

/** The page's heart: filled while the wish list holds the product; a second tap takes it off. */
export function WishControl({
  product,
  lang,
  services,
  style,
  color = theme.accent,
}: CompareControlProps) {
  const [model, state] = useModel(() => new WishControlModel(services, product.sku));
  useReturnEffect(useCallback(() => void model.refresh(), [model]));
  const label = strings(state.saved ? 'SavedLists.wishRemove' : 'SavedLists.wishAdd', {
    locale: lang,
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${product.name}`}
      accessibilityState={{ selected: state.saved, busy: state.busy }}
      onPress={() => void model.toggle(product, lang)}
      hitSlop={8}
      style={[styles.button, style]}
      testID="wish-control"
    >
      <Icon name={state.saved ? 'heart' : 'heart-outline'} size={26} color={color} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 4 },
});
