import { Platform, Share, type ShareContent } from 'react-native';

import type { ShareRequest } from './ProductPageModel';

/**
 * What the platform's share sheet is given. iOS shares a message and a url both, so a link goes
 * there as the url alone; Android (and the web's text) share the message, which carries it.
 */
export function shareContent(request: ShareRequest, os: string = Platform.OS): ShareContent {
  if (os === 'ios' && request.url) return { title: request.title, url: request.url };
  return {
    title: request.title,
    message: request.message,
    ...(request.url ? { url: request.url } : {}),
  };
}

/** Opens the share sheet for a product. */
export async function shareSheet(request: ShareRequest): Promise<void> {
  await Share.share(shareContent(request), {
    dialogTitle: request.dialogTitle,
    subject: request.subject,
  });
}
