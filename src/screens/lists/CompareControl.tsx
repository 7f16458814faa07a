import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { LangID, ProductRecord } from '../../service/types';
import { LoadingOverlay } from '../../shell/elements';
import { Icon } from '../../shell/Icon';
import type { ShellServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { CompareControlModel } from './CompareControlModel';

export interface CompareControlProps {
  product: ProductRecord;
  lang: LangID;
  services: ShellServices;
  style?: StyleProp<ViewStyle>;
  color?: string;
}

/** A compare icon that adds the product to the compare list, with its overlay and toasts. */
export function CompareControl({
  product,
  lang,
  services,
  style,
  color = theme.text,
}: CompareControlProps) {
  const [model, state] = useModel(() => new CompareControlModel(services));
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={textsOf('Lists', lang).addToCompare}
        onPress={() => void model.add(product, lang)}
        hitSlop={8}
        style={[styles.button, style]}
        testID="compare-control"
      >
        <Icon name="git-compare-outline" size={26} color={color} aria-hidden />
      </Pressable>
      <LoadingOverlay visible={state.visible} message={state.msg} />
    </>
  );
}

const styles = StyleSheet.create({
  button: { padding: 4 },
});
