import type { WebViewSource } from '@/platform/webview/types';
import type { AvatarPageSource } from './avatar_page_types';

/*
 * The web export copies a required HTML file into its assets and the require gives its served
 * path ("/assets/assets/iframe.<hash>.html"), so the page is served from the app's own origin and
 * the iframe facility can read its console. The creator's address goes in the query.
 */
const page = require('../../../assets/iframe.html') as string | { readonly uri: string };

export const avatarPageSource = (async (creatorUrl: string) => {
  const address = new URL(typeof page === 'string' ? page : page.uri, window.location.href);
  address.searchParams.set('creator', creatorUrl);
  return { uri: address.href } satisfies WebViewSource;
}) satisfies AvatarPageSource;
