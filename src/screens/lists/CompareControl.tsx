import { useCallback } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { LangID, ProductRecord } from '../../service/types';
import { useReturnEffect } from '../../shell/elements';
import { Icon, type IconName } from '../../shell/Icon';
import type { ShellServices } from '../../shell/services';
import { strings, type TranslationKey } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import {
  CompareControlModel,
  WishControlModel,
  type SavedControlModel,
} from './CompareControlModel';

export interface CompareControlProps {
  product: ProductRecord;
  lang: LangID;
  services: ShellServices;
  style?: StyleProp<ViewStyle>;
  color?: string;
}

/** What one saved-list control draws: its list's model, words, icons and test id. */
interface SavedListLook {
  create(services: ShellServices, sku: string): SavedControlModel;
  addKey: TranslationKey;
  removeKey: TranslationKey;
  savedIcon: IconName;
  unsavedIcon: IconName;
  testID: string;
}

/** A product's icon for one saved list: filled while the list holds it; a tap toggles it. */
function SavedListControl({
  product,
  lang,
  services,
  style,
  color,
  look,
}: CompareControlProps & { color: string; look: SavedListLook }) {
  const [model, state] = useModel(() => look.create(services, product.sku));
  useReturnEffect(useCallback(() => void model.refresh(), [model]));
  const label = strings(state.saved ? look.removeKey : look.addKey, { locale: lang });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${product.name}`}
      accessibilityState={{ selected: state.saved, busy: state.busy }}
      onPress={() => void model.toggle(product, lang)}
      hitSlop={8}
      style={[styles.button, style]}
      testID={look.testID}
    >
      <Icon
        name={state.saved ? look.savedIcon : look.unsavedIcon}
        size={26}
        color={color}
        aria-hidden
      />
    </Pressable>
  );
}

const compareLook: SavedListLook = {
  create: (services, sku) => new CompareControlModel(services, sku),
  addKey: 'SavedLists.compareAdd',
  removeKey: 'SavedLists.compareRemove',
  savedIcon: 'git-compare',
  unsavedIcon: 'git-compare-outline',
  testID: 'compare-control',
};

const wishLook: SavedListLook = {
  create: (services, sku) => new WishControlModel(services, sku),
  addKey: 'SavedLists.wishAdd',
  removeKey: 'SavedLists.wishRemove',
  savedIcon: 'heart',
  unsavedIcon: 'heart-outline',
  testID: 'wish-control',
};

/**
 * A compare icon: filled while the compare list holds the product; a tap saves it there, a second
 * tap takes it off. No overlay: the toast says what happened.
 */
export function CompareControl({ color = theme.text, ...props }: CompareControlProps) {
  return <SavedListControl {...props} color={color} look={compareLook} />;
}

/** The page's heart: filled while the wish list holds the product; a second tap takes it off. */
export function WishControl({ color = theme.accent, ...props }: CompareControlProps) {
  return <SavedListControl {...props} color={color} look={wishLook} />;
}

const styles = StyleSheet.create({
  button: { padding: 4 },
});
