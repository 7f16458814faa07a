import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useStoredLang } from '../../shell/useStoredLang';
import { DateShown, type DateFieldProps } from './DateShown';

/**
 * The platform's own date picker, in the stored language: a dialog on Android, a calendar in a
 * sheet on iOS. The sheet's "Done" chooses the date it shows, also when the shopper took the date
 * it opened on; closing it otherwise keeps the date chosen before.
 */
export function DateField({ range, value, onChoose, label }: DateFieldProps) {
  const lang = useStoredLang();
  const texts = textsOf('DatePicker', lang);
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState<Date>(value ?? range.opening);
  const openPicker = () => {
    setShown(value ?? range.opening);
    setOpen(true);
  };
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (Platform.OS !== 'ios') {
      setOpen(false);
      if (event.type === 'set' && date) onChoose(date);
    } else if (date) {
      setShown(date);
    }
  };
  const done = () => {
    setOpen(false);
    onChoose(shown);
  };
  const picker = (
    <DateTimePicker
      value={shown}
      mode="date"
      locale={lang}
      positiveButton={{ label: texts.done }}
      negativeButton={{ label: texts.cancel }}
      minimumDate={range.minimumDate}
      maximumDate={range.maximumDate}
      onChange={onChange}
    />
  );
  return (
    <View>
      <DateShown value={value} label={label} onPress={openPicker} />
      {open && Platform.OS !== 'ios' ? picker : null}
      {Platform.OS === 'ios' ? (
        <Modal
          visible={open}
          transparent
          animationType="slide"
          onRequestClose={() => setOpen(false)}
        >
          <View style={styles.sheet}>
            {picker}
            <View style={styles.buttons}>
              <SheetButton
                text={texts.cancel}
                onPress={() => setOpen(false)}
                testID="date-cancel"
              />
              <SheetButton text={texts.done} onPress={done} testID="date-done" />
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

function SheetButton({ text, onPress, testID }: { text: string; onPress(): void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { marginTop: 'auto', backgroundColor: theme.surface, padding: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { padding: 12 },
  buttonText: { fontSize: 17, color: theme.text },
});
