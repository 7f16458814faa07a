import { createElement, useRef } from 'react';
import { View } from 'react-native';

import { dateText } from './CustomModel';
import { DateShown, type DateFieldProps } from './DateShown';

interface DateInput {
  value: string;
  showPicker?: () => void;
  focus(): void;
  click(): void;
}

function openPicker(input: DateInput | null): void {
  if (!input) return;
  try {
    if (input.showPicker) {
      input.showPicker();
      return;
    }
  } catch {
    // Browsers that refuse the call still open the calendar on a click.
  }
  input.focus();
  input.click();
}

/** "2026-05-04" read as that day at midnight, in local time. */
function localDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/**
 * The browser's own calendar, opened from the field: the date input itself stays out of sight
 * and out of the tab order, the field shows the text and takes the keyboard.
 */
export function DateField({ range, value, onChoose, label }: DateFieldProps) {
  const input = useRef<DateInput | null>(null);
  return (
    <View>
      <DateShown value={value} label={label} onPress={() => openPicker(input.current)} />
      {createElement('input', {
        ref: input,
        type: 'date',
        min: dateText(range.minimumDate),
        max: dateText(range.maximumDate),
        value: value ? dateText(value) : '',
        tabIndex: -1,
        'aria-hidden': true,
        'data-testid': 'date-input',
        style: hiddenInput,
        onChange: (event: { target: { value: string } }) => {
          const date = localDate(event.target.value);
          if (date) onChoose(date);
        },
      })}
    </View>
  );
}

/** A style of the page's own input element, not a React Native style. */
const hiddenInput = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: 1,
  height: 1,
  opacity: 0,
  border: 0,
  padding: 0,
} as const;
