import { isExpectedWarning } from './expectedWarnings';

test.each([
  ['Found screens with the same name nested inside one another. Check:\n\nApp, App', true],
  ['Non-serializable values were found in the navigation state. Check:\n\nSearchBox', true],
  ['The action NAVIGATE was not handled by any navigator.', false],
  [{ message: 'Found screens with the same name nested inside one another' }, false],
])('%p is expected: %p', (message, expected) => {
  expect(isExpectedWarning(message)).toBe(expected);
});
