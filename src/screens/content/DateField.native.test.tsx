import type { DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { recordingMessages } from '../../shell/messages';
import { recordingRestarter } from '../../shell/restart';
import { ServicesProvider, type ShellServices } from '../../shell/services';
import { Credentials } from '../../state/credentials';
import { MemoryBackend, Storage } from '../../state/storage';
import { DateField } from './DateField';

const range = {
  opening: new Date(2027, 0, 10),
  minimumDate: new Date(2027, 0, 10),
  maximumDate: new Date(2027, 11, 31),
};

async function drawField(lang: 'en' | 'ar', value: Date | null = null) {
  const chosen: Date[] = [];
  const services: ShellServices = {
    shop: {} as ShellServices['shop'],
    storage: new Storage(new MemoryBackend({ lang })),
    credentials: new Credentials(new MemoryBackend()),
    messages: recordingMessages(),
    restarter: recordingRestarter(),
  };
  render(
    <ServicesProvider value={services}>
      <DateField range={range} value={value} onChoose={(date) => chosen.push(date)} label="Date" />
    </ServicesProvider>,
  );
  // The stored language arrives a moment after the first draw.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  fireEvent.press(screen.getByTestId('date-field'));
  return chosen;
}

/** The picker's own change, as the platform reports it. */
function pickerChanges(type: DateTimePickerEvent['type'], date?: Date) {
  const event = { type, nativeEvent: { timestamp: date?.getTime() ?? 0, utcOffset: 0 } };
  act(() => screen.getByTestId('date-picker').props.onChange(event, date));
}

test.each([
  ['en', 'en', 'Done', 'Cancel'],
  ['ar', 'ar', 'تم', 'إلغاء'],
] as const)('the picker speaks the stored language %s', async (lang, locale, done, cancel) => {
  await drawField(lang);
  // The stored language may arrive after the first press on a loaded machine.
  await waitFor(() => {
    const picker = screen.getByTestId('date-picker');
    if (Platform.OS === 'ios') {
      expect(picker.props.locale).toBe(locale);
      expect(screen.getByTestId('date-done')).toHaveTextContent(done);
      expect(screen.getByTestId('date-cancel')).toHaveTextContent(cancel);
    } else {
      // Android's dialog takes its buttons' words from the app; its calendar follows the phone.
      expect(picker.props.positiveButton).toEqual({ label: done });
      expect(picker.props.negativeButton).toEqual({ label: cancel });
    }
  });
});

const ios = Platform.OS === 'ios' ? test : test.skip;
const android = Platform.OS === 'android' ? test : test.skip;

ios('"Done" chooses the date the sheet opened on, untouched', async () => {
  const chosen = await drawField('en');
  fireEvent.press(screen.getByTestId('date-done'));
  expect(chosen).toEqual([range.opening]);
});

ios('"Done" chooses the date turned to, once; "Cancel" keeps the chosen one', async () => {
  const chosen = await drawField('en', new Date(2027, 2, 1));
  expect(screen.getByTestId('date-picker').props.value).toEqual(new Date(2027, 2, 1));
  pickerChanges('set', new Date(2027, 3, 5));
  pickerChanges('set', new Date(2027, 3, 6));
  expect(chosen).toEqual([]);
  fireEvent.press(screen.getByTestId('date-done'));
  expect(chosen).toEqual([new Date(2027, 3, 6)]);

  fireEvent.press(screen.getByTestId('date-field'));
  pickerChanges('set', new Date(2027, 4, 9));
  fireEvent.press(screen.getByTestId('date-cancel'));
  expect(chosen).toEqual([new Date(2027, 3, 6)]);
});

android(
  'the dialog chooses the date set and closes; a dismissed dialog chooses nothing',
  async () => {
    const chosen = await drawField('en');
    pickerChanges('set', new Date(2027, 3, 5));
    expect(chosen).toEqual([new Date(2027, 3, 5)]);
    expect(screen.queryByTestId('date-picker')).toBeNull();

    fireEvent.press(screen.getByTestId('date-field'));
    pickerChanges('dismissed');
    expect(chosen).toEqual([new Date(2027, 3, 5)]);
    expect(screen.queryByTestId('date-picker')).toBeNull();
  },
);
