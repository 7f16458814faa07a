import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

test("the web page's splash draws the same logo as the app's splash", () => {
  const page = fs.readFileSync(path.join(root, 'public', 'splash-logo.png'));
  const app = fs.readFileSync(path.join(root, 'src', 'img', 'logo.png'));
  expect(page.equals(app)).toBe(true);
});
