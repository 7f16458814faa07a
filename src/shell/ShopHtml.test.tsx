import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ShopHtml } from './ShopHtml';

test('shop HTML is drawn without its scripts, and a web link opens in the browser', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(
    <ShopHtml
      html={
        '<p>Frames <a href="https://shop.example/care">care guide</a><script>steal()</script></p><a href="javascript:steal()">trap</a>'
      }
      lang="en"
    />,
  );
  expect(screen.getByText(/Frames/)).toBeTruthy();
  expect(screen.queryByText(/steal/)).toBeNull();
  fireEvent.press(screen.getByText('care guide'));
  fireEvent.press(screen.getByText('trap'));
  expect(open.mock.calls).toEqual([['https://shop.example/care']]);
});
