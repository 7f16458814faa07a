import { Platform, Share } from 'react-native';

import { shareSheet } from './shareSheet';

const LINK = 'https://shop.example/round-metal-frame.html';

/** Every time the link reaches the sheet, in whichever field the platform shares. */
function linksShared(content: { message?: string; url?: string }): number {
  const shared = Platform.OS === 'ios' ? [content.message, content.url] : [content.message];
  return shared.filter((text) => text?.includes(LINK)).length;
}

let share: jest.SpyInstance;
beforeEach(() => {
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => share.mockRestore());

test('the share sheet gets the product link once', async () => {
  await shareSheet({
    title: 'Round metal frame',
    subject: 'Round metal frame',
    message: LINK,
    url: LINK,
    dialogTitle: 'Share tamsary App',
  });
  const [content, options] = share.mock.calls[0];
  expect(linksShared(content)).toBe(1);
  expect(content.title).toBe('Round metal frame');
  expect(options).toEqual({ dialogTitle: 'Share tamsary App', subject: 'Round metal frame' });
});

test('a product without a link shares its name', async () => {
  await shareSheet({ title: 'Kit', subject: 'Kit', message: 'Kit', dialogTitle: 'Share' });
  expect(share.mock.calls[0][0]).toMatchObject({ message: 'Kit' });
});
