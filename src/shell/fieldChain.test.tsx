/**
 * The return key through a form: it moves to the next field the form shows, and the last field's
 * sends the form. A focused field is scrolled above the keyboard.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { LoginScreen } from '../screens/account/LoginScreen';
import { RegScreen } from '../screens/account/RegScreen';
import { CheckoutScreen } from '../screens/orders/CheckoutScreen';
import { cartWith } from '../screens/orders/testing';
import { startTestShop, testServices, type TestShop } from '../testing/services';
import { revealOffset } from './elements/KeyboardForm';
import { FieldChain, type ChainedField } from './fieldChain';
import { recordingNavHandle } from './navigation';
import { ServicesProvider } from './services';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: () => undefined,
}));

function fields(...names: string[]) {
  const focused: string[] = [];
  const drawn = new Map<string, ChainedField>(
    names.map((name) => [name, { focus: () => focused.push(name) }]),
  );
  return { drawn, focused };
}

describe('the field chain', () => {
  test.each([
    { from: 'first', drawn: ['first', 'second', 'third'], focused: ['second'], sent: 0 },
    { from: 'second', drawn: ['first', 'second', 'third'], focused: ['third'], sent: 0 },
    { from: 'third', drawn: ['first', 'second', 'third'], focused: [], sent: 1 },
    // A named field that is not drawn is passed over; with none after it, the form is sent.
    { from: 'first', drawn: ['first', 'third'], focused: ['third'], sent: 0 },
    { from: 'second', drawn: ['first', 'second'], focused: [], sent: 1 },
  ])('the return key in $from with $drawn drawn', ({ from, drawn: names, focused, sent }) => {
    const submit = jest.fn();
    const chain = new FieldChain(['first', 'second', 'third'], submit);
    const { drawn, focused: seen } = fields(...names);
    for (const [name, field] of drawn) chain.refOf(name as 'first')(field);
    chain.fieldProps(from as 'first').onSubmitEditing();
    expect(seen).toEqual(focused);
    expect(submit).toHaveBeenCalledTimes(sent);
  });

  test('only the last field says it sends and closes the keyboard; one ref per field', () => {
    const chain = new FieldChain(['email', 'password'], () => undefined);
    expect(chain.fieldProps('email')).toMatchObject({
      returnKeyType: 'next',
      submitBehavior: 'submit',
    });
    expect(chain.fieldProps('password')).toMatchObject({
      returnKeyType: 'done',
      submitBehavior: 'blurAndSubmit',
    });
    expect(chain.fieldProps('email').ref).toBe(chain.fieldProps('email').ref);
  });

  test('a form with nothing to send from a key only lets the last field go', () => {
    const chain = new FieldChain(['name'], null);
    expect(() => chain.fieldProps('name').onSubmitEditing()).not.toThrow();
  });
});

describe('scrolling the focused field into view', () => {
  const viewport = { offset: 100, height: 300 };
  test.each([
    { where: 'in view', top: 200, to: null },
    { where: 'under the keyboard', top: 500, to: 500 + 40 + 24 - 300 },
    { where: 'above the view', top: 90, to: 90 - 24 },
    { where: 'near the top of the form', top: 10, to: 0 },
  ])('a field $where', ({ top, to }) => {
    expect(revealOffset({ top, height: 40 }, viewport)).toBe(to);
  });

  test('a field taller than the view shows its top', () => {
    expect(revealOffset({ top: 600, height: 400 }, viewport)).toBe(600 - 24);
  });
});

describe('on the forms', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await startTestShop();
  });
  afterAll(() => shop.close());

  const focus = TextInput.prototype.focus as jest.Mock;
  /** The test ids of the fields that took the focus since the last clearing. */
  function focusedFields(): string[] {
    return focus.mock.contexts.map((field) => (field as TextInput).props.testID ?? '');
  }

  test('login: the return key moves from the e-mail to the password, which logs in', async () => {
    const services = testServices(shop);
    render(
      <ServicesProvider value={services}>
        <LoginScreen nav={recordingNavHandle()} params={{}} route="login" />
      </ServicesProvider>,
    );
    fireEvent.changeText(screen.getByTestId('login-email'), 'demo@tamsary.example');
    focus.mockClear();
    fireEvent(screen.getByTestId('login-email'), 'submitEditing');
    expect(focusedFields()).toEqual(['login-password']);
    fireEvent.changeText(screen.getByTestId('login-password'), 'Tamsary#Demo1');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() =>
      expect(services.sent.some((sent) => sent.url.endsWith('/integration/customer/token'))).toBe(
        true,
      ),
    );
    screen.unmount();
  });

  test('registration: the return key visits every field in order, and the last one registers', async () => {
    const services = testServices(shop);
    render(
      <ServicesProvider value={services}>
        <RegScreen nav={recordingNavHandle()} params={{}} route="reg" />
      </ServicesProvider>,
    );
    const order = ['reg-lastname', 'reg-firstname', 'reg-email', 'reg-password'];
    focus.mockClear();
    for (const id of order) fireEvent(screen.getByTestId(id), 'submitEditing');
    expect(focusedFields()).toEqual(order.slice(1));
    expect(screen.getByTestId('reg-password').props.returnKeyType).toBe('done');
    // The empty form is sent: the shopper hears what is missing.
    await waitFor(() => expect(services.messages.alerts.length).toBeGreaterThan(0));
    screen.unmount();
  });

  test('checkout: the return key passes over the country picker, and the last field asks for the payment', async () => {
    const cart = await cartWith(shop, ['ACC-KIT-25']);
    const params = { x: cart.nav, key: cart.cartId, data: [], total: 25, curr: 'JOD' };
    render(
      <ServicesProvider value={cart.services}>
        <CheckoutScreen nav={cart.nav} params={params} route="check" />
      </ServicesProvider>,
    );
    await screen.findByTestId('check-city');
    // No country chosen yet: the city is a field of its own, after the street.
    const order = ['check-firstname', 'check-lastname', 'check-email', 'check-telephone'];
    focus.mockClear();
    for (const id of [...order, 'check-street']) fireEvent(screen.getByTestId(id), 'submitEditing');
    expect(focusedFields()).toEqual([...order.slice(1), 'check-street', 'check-city']);
    expect(screen.getByTestId('check-city').props.returnKeyType).toBe('done');
    fireEvent(screen.getByTestId('check-city'), 'submitEditing');
    // The empty form goes to its checks, which name what is missing.
    await waitFor(() => expect(cart.services.messages.alerts.length).toBeGreaterThan(0));
    screen.unmount();
  });
});
