import { Pressable, StyleSheet, Text } from 'react-native';

import { textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useStoredLang } from '../../shell/useStoredLang';
import { dateText, type DateRange } from './CustomModel';

export interface DateFieldProps {
  range: DateRange;
  value: Date | null;
  onChoose: (date: Date) => void;
  /** The field's label, which also names the control for readers. */
  label: string;
}

export interface DateShownProps {
  value: Date | null;
  label: string;
  onPress: () => void;
}

/** "Select date" (in the stored language) in light grey until a date is chosen, then the date in green. */
export function DateShown({ value, label, onPress }: DateShownProps) {
  const prompt = textsOf('DatePicker', useStoredLang()).select;
  const shown = value ? dateText(value) : prompt;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown}`}
      onPress={onPress}
      style={styles.box}
      testID="date-field"
    >
      <Text style={value ? styles.chosen : styles.empty}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: theme.fieldOutline,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  // Light grey, yet readable: the darkest grey that still reads as a placeholder at 4.5:1.
  empty: { fontSize: 16, color: theme.faded },
  chosen: { fontSize: 16, color: theme.chosen },
});
