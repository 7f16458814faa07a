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
  await model.save();
  expect(services.messages.alerts).toHaveLength(1);
  expect(services.messages.alerts[0].title).toBe('The address was not saved.');
  expect(services.messages.alerts[0].message).toMatch(/\S/);
});

test('after an opening read that got no answer, the save reads the customer again and keeps the form', async () => {
  const services = testServices(shop);
  await logIn(services);
  await setShopFaults(shop, [{ path: '/rest/V1/customers/me', method: 'GET', drop: true }]);
  const model = new AddressModel(services, recordingNavHandle());
  await model.onFirstShow();
  expect(model.getState().customer).toBeNull();
  await setShopFaults(shop, []);
  model.setCountry('JO');
  model.setStreet('Rainbow St 7');
  model.setCity('Amman');
  model.setTelephone('0791112223');
  await model.save();
  expect(services.messages.alerts.map((alert) => alert.title)).toEqual(['Saved']);
  expect(model.getState()).toMatchObject({ street: 'Rainbow St 7', city: 'Amman' });
  expect(model.getState().customer?.addresses[0].street).toEqual(['Rainbow St 7']);
});
