import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import type { WebViewSource } from '@/platform/webview/types';
import { originOf, pageWithCreator } from './avatar_values';
import type { AvatarPageSource } from './avatar_page_types';

const page = require('../../../assets/iframe.html');

/**
 * The packaged creator page for the native web view. The page travels with the app as an asset;
 * its text is read (release builds copy it out of the package, development builds fetch it from
 * the bundler) and handed over with the creator's address filled in. It is given the creator's
 * origin as its base, so that the web view's "same host only" rule for camera and microphone
 * matches the creator and nothing else, and no file access has to be opened to the web view.
 */
export const avatarPageSource = (async (creatorUrl: string): Promise<WebViewSource> => {
  const asset = await Asset.fromModule(page).downloadAsync();
  const html = await new File(asset.localUri ?? asset.uri).text();
  return { html: pageWithCreator(html, creatorUrl), baseUrl: originOf(creatorUrl) };
}) satisfies AvatarPageSource;
