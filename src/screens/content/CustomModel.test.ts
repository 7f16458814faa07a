import { shopEmail } from '../../config/settings';
import { recordingMessages } from '../../shell/messages';
import { recordingNavHandle } from '../../shell/navigation';
import { MemoryBackend, Storage } from '../../state/storage';
import { CustomModel, type PairedBox } from './CustomModel';

function newModel(openUrl: (url: string) => Promise<unknown> = () => Promise.resolve()) {
  const messages = recordingMessages();
  const opened: string[] = [];
  const model = new CustomModel(
    {
      storage: new Storage(new MemoryBackend({ lang: 'en' })),
      messages,
      openUrl: (url) => {
        opened.push(url);
        return openUrl(url);
      },
      today: () => new Date(2026, 4, 4, 15, 30),
    },
    recordingNavHandle(),
  );
  return { model, messages, opened };
}

function fillAll(model: CustomModel) {
  model.setField('firstName', 'Lina & Co');
  model.setField('lastName', 'حداد');
  model.setField('email', 'lina+design@example.com');
  model.setField('phone', '+962 79 #123');
  model.setField('size', 'M');
  model.chooseDate(new Date(2026, 5, 1));
}

it('garment boxes turn over on their own', () => {
  const { model } = newModel();
  model.toggleGarment('SHIRT');
  model.toggleGarment('DRESS');
  const { ticks } = model.getState();
  expect([ticks.SHIRT, ticks.DRESS, ticks.TOP]).toEqual([true, true, false]);
});

it.each([
  ['MALE', 'FEMALE'],
  ['ADULTS', 'KIDS'],
] as [PairedBox, PairedBox][])('the %s/%s pair from both unticked through three taps', (a, b) => {
  const { model } = newModel();
  const pair = () => [model.getState().ticks[a], model.getState().ticks[b]];
  expect(pair()).toEqual([false, false]);
  model.tapPaired(a);
  expect(pair()).toEqual([true, false]);
  model.tapPaired(a);
  expect(pair()).toEqual([false, true]);
  model.tapPaired(b);
  expect(pair()).toEqual([true, false]);
});

it('takes dates from today to one year ahead, and opens at today', () => {
  const { model } = newModel();
  const { minimumDate, maximumDate, opening } = model.dateRange();
  expect(minimumDate).toEqual(new Date(2026, 4, 4));
  expect(opening).toEqual(new Date(2026, 4, 4));
  expect(maximumDate).toEqual(new Date(2027, 4, 4));
  expect(model.chooseDate(new Date(2026, 4, 3))).toBe(false);
  expect(model.chooseDate(new Date(2027, 4, 5))).toBe(false);
  expect(model.getState().chosenDate).toBeNull();
  expect(model.chooseDate(new Date(2027, 4, 4, 9))).toBe(true);
  expect(model.getState().chosenDate).toEqual(new Date(2027, 4, 4));
});

it('refuses a form without a name, a contact or a date, and keeps what was typed', async () => {
  const { model, messages, opened } = newModel();
  model.setField('firstName', 'Lina');
  model.setField('phone', '   ');
  expect(await model.submit()).toBe('refused');
  expect(opened).toEqual([]);
  expect(messages.alerts[0].message).toBe(
    'Please fill in: LAST NAME, EMAIL ADDRESS, PHONE NUMBER, SCHEDULE A PHONE CALL',
  );
  expect(model.getState().fields.firstName).toBe('Lina');
});

it('composes the whole form into a mail to the shop, nothing lost to "&", "#" or Arabic', async () => {
  const { model, opened } = newModel();
  fillAll(model);
  model.toggleGarment('SHIRT');
  model.toggleGarment('PANT');
  model.tapPaired('FEMALE');
  expect(await model.submit()).toBe('opened');
  const url = new URL(opened[0]);
  expect(`${url.protocol}${url.pathname}`).toBe(`mailto:${shopEmail}`);
  expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
  expect(url.searchParams.get('subject')).toBe('Design request: Lina & Co حداد');
  expect(url.searchParams.get('body')?.split('\r\n')).toEqual([
    'FIRST NAME: Lina & Co',
    'LAST NAME: حداد',
    'EMAIL ADDRESS: lina+design@example.com',
    'PHONE NUMBER: +962 79 #123',
    'SIZE: M',
    'DESIGN: SHIRT, PANT',
    'GENDER: FEMALE',
    'AGE: ',
    'SCHEDULE A PHONE CALL: 2026-06-01',
  ]);
  expect(model.getState().fields.lastName).toBe('حداد');
});

it('says plainly when no mail app can open the request', async () => {
  const { model, messages } = newModel(() => Promise.reject(new Error('no handler')));
  fillAll(model);
  expect(await model.submit()).toBe('no-mail-app');
  expect(messages.alerts).toEqual([
    expect.objectContaining({ title: 'No mail app could be opened' }),
  ]);
  expect(messages.alerts[0].message).toContain(shopEmail);
});

it.each([
  ['the mail app opened', () => Promise.resolve(), 'opened'],
  ['no mail app could open', () => Promise.reject(new Error('no handler')), 'no-mail-app'],
] as const)(
  'after Submit the screen says what happened (%s), with the address to copy',
  async (_case, openUrl, sent) => {
    const { model } = newModel(openUrl);
    expect(await model.submit()).toBe('refused');
    expect(model.getState().sent).toBeNull();
    fillAll(model);
    await model.submit();
    expect(model.getState().sent).toBe(sent);
    expect(model.shopAddress()).toBe(shopEmail);
  },
);
