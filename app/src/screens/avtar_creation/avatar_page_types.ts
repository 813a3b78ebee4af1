import type { WebViewSource } from '@/platform/webview/types';

/** Where the web view finds the packaged creator page, with the creator's address filled in. */
export type AvatarPageSource = (creatorUrl: string) => Promise<WebViewSource>;
