/*
 * Runs the address model against a test shop: open, edit, save, then read the customer back and
 * compare what was stored. The shop is started once for the file, so an address saved by one test
 * can still be there for the next, and a test that needs a known starting point writes it first.
 * Each test has its own services, which keep the alerts and the sent requests it checks.
 */
import { readCustomer } from '../../service/customer';
import type { CustomerRecord } from '../../service/types';
import { recordingNavHandle } from '../../shell/navigation';
import { setShopFaults, startTestShop, testServices, type TestShop } from '../../testing/services';
import { AddressModel, NO_COUNTRY } from './AddressModel';
import { logIn } from './testing';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

test('the first address fills the form, and a save replaces it while keeping a second one', async () => {
  const services = testServices(shop, { lang: 'ar' });
  const token = await logIn(services);
  const before = (await readCustomer(services.shop, token)).body as CustomerRecord;
  // A second address, as another device could have added it.
  const second = {
    firstname: 'Lina',
    lastname: 'Haddad',
    street: ['Aqaba Rd 9'],
    city: 'Aqaba',
    country_id: 'JO',
    telephone: '0790000000',
    postcode: '77110',
  };
  const setUp = await services.shop.send<CustomerRecord>('PUT', '/rest/V1/customers/me', {
    auth: { customer: token },
    body: {
      customer: {
        email: before.email,
        firstname: before.firstname,
        lastname: before.lastname,
        addresses: [{ ...before.addresses[0], postcode: '11181' }, second],
      },
    },
  });
  if (!setUp.ok) throw new Error(`could not add a second address: ${JSON.stringify(setUp.body)}`);

  const model = new AddressModel(services, recordingNavHandle());
  await model.onFirstShow();
  const first = setUp.body.addresses[0];
  expect(model.getState()).toMatchObject({
    street: first.street[0],
    city: first.city,
    country: 'JO',
    telephone: first.telephone,
  });
  expect(model.pickerEntries()[0]).toEqual({ label: NO_COUNTRY, value: NO_COUNTRY });
  expect(model.pickerEntries().find((entry) => entry.value === 'JO')?.label).toBe('الأردن');

  model.setStreet('Rainbow St 12');
  model.setCity('Irbid');
  await model.save();
  expect(services.messages.alerts).toEqual([{ title: 'تم الحفظ' }]);

  const after = (await readCustomer(services.shop, token)).body as CustomerRecord;
  expect(after.addresses).toHaveLength(2);
  // Street and city were edited and the region was not: the city becomes Irbid while region 614,
  // Amman, stays, because the region is carried over from the stored address and not worked out
  // from the city.
  expect(after.addresses[0]).toMatchObject({
    id: first.id,
    street: ['Rainbow St 12'],
    city: 'Irbid',
    region_id: 614,
    region: { region_id: 614, region: 'Amman' },
    default_billing: true,
    default_shipping: true,
  });
  expect(after.addresses[1]).toMatchObject({
    street: ['Aqaba Rd 9'],
    city: 'Aqaba',
    postcode: '77110',
  });

  // A second save sends the same address back by its id: still two.
  await model.save();
  // `toMatchObject` also compares the length of an array, so the empty object asks for a second
  // address without describing it, and a third would fail.
  expect((await readCustomer(services.shop, token)).body).toMatchObject({
    addresses: [{ id: first.id }, {}],
  });
});

test('a save keeps the governorate of the address; another country leaves it behind', async () => {
  const services = testServices(shop);
  const token = await logIn(services);
  const model = new AddressModel(services, recordingNavHandle());
  await model.onFirstShow();
  model.setStreet('Rainbow St 14');
  await model.save();
  const kept = (await readCustomer(services.shop, token)).body as CustomerRecord;
  expect(kept.addresses[0]).toMatchObject({ street: ['Rainbow St 14'], region_id: 614 });

  // The model goes on from its first save, whose answer it kept as the customer. GB asks for a
  // post code without requiring it, so the empty field does not stop this save.
  model.setCountry('GB');
  model.setCity('London');
  await model.save();
  const moved = (await readCustomer(services.shop, token)).body as CustomerRecord;
  expect(moved.addresses[0]).toMatchObject({ country_id: 'GB', city: 'London', region_id: 0 });
});

test('a refused save is said with the shop message', async () => {
  const services = testServices(shop);
  await logIn(services);
  const model = new AddressModel(services, recordingNavHandle());
  await model.onFirstShow();
  model.setCountry('XX');
  // Filled in so that the model's own check for a required post code cannot end the save first;
  // the refusal has to come from the shop.
  model.setPostcode('12345');
  await model.save();
  expect(services.messages.alerts).toHaveLength(1);
  expect(services.messages.alerts[0].title).toBe('The address was not saved.');
  expect(services.messages.alerts[0].message).toMatch(/\S/);
});

test('after an opening read that got no answer, the save reads the customer again and keeps the form', async () => {
  const services = testServices(shop);
  await logIn(services);
  // With the answer dropped, `customerTask` swallows the failure and leaves `customer` null and
  // the fields empty, which is why they are typed below.
  await setShopFaults(shop, [{ path: '/rest/V1/customers/me', method: 'GET', drop: true }]);
  const model = new AddressModel(services, recordingNavHandle());
  await model.onFirstShow();
  expect(model.getState().customer).toBeNull();
  // Lifted before the save, which has to read the customer itself; the faults sit in the shared
  // shop and could reach later tests too.
  await setShopFaults(shop, []);
  model.setCountry('JO');
  model.setStreet('Rainbow St 7');
  model.setCity('Amman');
  model.setTelephone('0791112223');
  await model.save();
  expect(services.messages.alerts.map((alert) => alert.title)).toEqual(['Saved']);
  // The late read goes into `customer` without refilling the fields, so the typed values are the
  // ones sent and kept.
  expect(model.getState()).toMatchObject({ street: 'Rainbow St 7', city: 'Amman' });
  expect(model.getState().customer?.addresses[0].street).toEqual(['Rainbow St 7']);
});

// `asked` and `required` describe the field once the country is picked, `saved` what the shop then
// holds. For SA the spaces go, ' 12271 ' to '12271'; for JO the field is hidden, nothing is sent
// for it, and the stored '11181' stays.
test.each([
  { country: 'GB', postcode: 'SW1A 1AA', asked: true, required: false, saved: 'SW1A 1AA' },
  { country: 'SA', postcode: ' 12271 ', asked: true, required: true, saved: '12271' },
  { country: 'JO', postcode: '', asked: false, required: false, saved: '11181' },
])(
  'the post code is asked for outside Jordan, as the checkout asks for it ($country)',
  async ({ country, postcode, asked, required, saved }) => {
    const services = testServices(shop);
    const token = await logIn(services);
    const before = (await readCustomer(services.shop, token)).body as CustomerRecord;
    const reset = await services.shop.send<CustomerRecord>('PUT', '/rest/V1/customers/me', {
      auth: { customer: token },
      body: {
        customer: {
          email: before.email,
          firstname: before.firstname,
          lastname: before.lastname,
          addresses: [{ ...before.addresses[0], country_id: 'JO', postcode: '11181' }],
        },
      },
    });
    if (!reset.ok) throw new Error(`could not reset the address: ${JSON.stringify(reset.body)}`);
    const model = new AddressModel(services, recordingNavHandle());
    await model.onFirstShow();
    expect(model.postcodeField()).toEqual({ shown: false, required: false });
    model.setCountry(country);
    expect(model.postcodeField()).toEqual({ shown: asked, required });
    model.setPostcode(postcode);
    await model.save();
    expect(services.messages.alerts).toEqual([{ title: 'Saved' }]);
    const after = (await readCustomer(services.shop, token)).body as CustomerRecord;
    expect(after.addresses[0]).toMatchObject({ country_id: country, postcode: saved });
    // The saved post code fills the field when the screen opens again.
    const reopened = new AddressModel(services, recordingNavHandle());
    await reopened.onFirstShow();
    // For Jordan the shop still holds '11181', yet the field is blank, since the model fills it
    // only for a country that asks for one.
    expect(reopened.getState().postcode).toBe(asked ? saved : '');
  },
);

test('a required post code left empty is named, and nothing is sent', async () => {
  const services = testServices(shop, { lang: 'ar' });
  await logIn(services);
  const model = new AddressModel(services, recordingNavHandle());
  await model.onFirstShow();
  model.setCountry('SA');
  // Two spaces count as empty, as the check trims first.
  model.setPostcode('  ');
  // Taken after the opening reads, so the slice below holds the save's requests alone.
  const sentBefore = services.sent.length;
  await model.save();
  expect(services.messages.alerts).toEqual([{ title: 'يرجى تعبئة: الرمز البريدي' }]);
  expect(services.sent.slice(sentBefore).filter((request) => request.method === 'PUT')).toEqual([]);
});
