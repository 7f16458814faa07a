import { isValidEmail } from './emailRule';

test.each([
  ['lina@example.com', true],
  ['Lina.Haddad@Example.COM', true],
  ['a.b.c@mail.example.jo', true],
  ['a+tag@example.com', true],
  ['"lina haddad"@example.com', true],
  ['"a@b"@example.com', true],
  ['lina@[192.168.0.1]', true],
  ['lina@my-shop.example', true],
  ['', false],
  ['lina', false],
  ['lina@example', false],
  ['lina@example.c', false],
  ['lina@example.c0m', false],
  ['.lina@example.com', false],
  ['lina.@example.com', false],
  ['li..na@example.com', false],
  ['li na@example.com', false],
  ['li(na@example.com', false],
  ['lina@@example.com', false],
  ['lina@exa_mple.com', false],
  ['lina@.example.com', false],
  ['lina@example..com', false],
  ['lina@[192.168.0.1', false],
  ['lina@[1234.1.1.1]', false],
  ['lina@[1.1.1]', false],
  ['""@example.com', false],
  ['"li\nna"@example.com', false],
  ['lina@example.com ', false],
])('%p is valid: %p', (email, expected) => {
  expect(isValidEmail(email)).toBe(expected);
});
