import { Picker } from '@react-native-picker/picker';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pictures, shopName } from '../../config/settings';
import { ShopPicture } from '../../shell/elements';
import { strings, type LangID } from '../../shell/strings';
import { theme } from '../../shell/theme';
import type { SortChoice } from './ProductListModel';

export interface SortDialogProps {
  visible: boolean;
  lang: LangID;
  choice: SortChoice;
  onChoose(choice: SortChoice): void;
  onApply(): void;
  /** Cancel and the system back key. */
  onCancel(): void;
}

function isSortChoice(value: unknown): value is SortChoice {
  return value === 'lower' || value === 'highest';
}

/**
 * The sort dialog. While nothing has been chosen the dropdown shows a blank entry that cannot be
 * picked: showing "Lower Price" there would look chosen while Apply would reorder nothing, and
 * picking the entry already shown would never register as a choice.
 */
export function SortDialog({
  visible,
  lang,
  choice,
  onChoose,
  onApply,
  onCancel,
}: SortDialogProps) {
  const text = (key: 'sort' | 'pricel' | 'pricer' | 'apply' | 'cancel') =>
    strings(`ProductList.${key}`, { locale: lang });
  const insets = useSafeAreaInsets();
  const clear = {
    paddingTop: LAYER_PADDING + insets.top,
    paddingBottom: LAYER_PADDING + insets.bottom,
  };
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onCancel}
      aria-label={text('sort')}
    >
      <View style={[styles.layer, clear]}>
        <View style={styles.dialog} accessibilityViewIsModal testID="sort-dialog">
          <ShopPicture
            uri={pictures.logo}
            style={styles.logo}
            contentFit="scale-down"
            accessibilityLabel={shopName}
          />
          <Text style={styles.heading}>{text('sort')}</Text>
          <Picker
            selectedValue={choice}
            onValueChange={(value) => {
              if (isSortChoice(value)) onChoose(value);
            }}
            accessibilityLabel={text('sort')}
            style={styles.picker}
            testID="sort-choice"
          >
            {choice === 'new' ? <Picker.Item label=" " value="new" enabled={false} /> : null}
            <Picker.Item label={text('pricel')} value="lower" />
            <Picker.Item label={text('pricer')} value="highest" />
          </Picker>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={onApply}
              style={[styles.button, styles.apply]}
              testID="sort-apply"
            >
              <Text style={styles.applyText}>{text('apply')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              style={styles.button}
              testID="sort-cancel"
            >
              <Text style={styles.cancelText}>{text('cancel')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Around the dialog, inside the status bar and the home indicator. */
const LAYER_PADDING = 20;

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: theme.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: LAYER_PADDING,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: theme.surface,
    borderRadius: 10,
    padding: 20,
  },
  logo: { width: '100%', height: 70, marginBottom: 12 },
  heading: { fontSize: 17, fontWeight: '700', color: theme.text, marginBottom: 8 },
  picker: { height: 44, fontSize: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18 },
  button: {
    flex: 1,
    marginHorizontal: 6,
    paddingVertical: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: theme.outline,
    alignItems: 'center',
  },
  apply: { backgroundColor: theme.strongButton },
  applyText: { color: theme.onDark, fontWeight: '700', fontSize: 15 },
  cancelText: { color: theme.text, fontWeight: '700', fontSize: 15 },
});
