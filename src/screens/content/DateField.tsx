import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../shell/theme';
import { DateShown, type DateFieldProps } from './DateShown';

/** The platform's own date picker: a dialog on Android, a calendar in a sheet on iOS. */
export function DateField({ range, value, onChoose, label }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (Platform.OS !== 'ios') setOpen(false);
    if (event.type === 'set' && date) onChoose(date);
  };
  const picker = (
    <DateTimePicker
      value={value ?? range.opening}
      mode="date"
      locale="en"
      minimumDate={range.minimumDate}
      maximumDate={range.maximumDate}
      onChange={onChange}
    />
  );
  return (
    <View>
      <DateShown value={value} label={label} onPress={() => setOpen(true)} />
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
            <Pressable
              accessibilityRole="button"
              onPress={() => setOpen(false)}
              style={styles.done}
            >
              <Text style={styles.doneText}>Done</Text>
            </Pressable>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { marginTop: 'auto', backgroundColor: theme.surface, padding: 16 },
  done: { alignSelf: 'flex-end', padding: 12 },
  doneText: { fontSize: 17, color: theme.text },
});
