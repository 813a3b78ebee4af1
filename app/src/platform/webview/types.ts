import type { ComponentType, Ref } from 'react';

export type WebViewSource = { readonly uri: string } | { readonly html: string; readonly baseUrl?: string };

export type WebViewPermission = 'camera' | 'microphone';

/** What a screen may ask of a shown web view. */
export interface WebViewHandle {
  /** Drops what the web view keeps cached of the pages it has loaded. */
  clearCache(): void;
}

export interface WebViewProps {
  readonly source: WebViewSource;
  /** Every console message of the page, as text. */
  readonly onConsoleMessage?: (message: string) => void;
  /** The page has finished loading (or failed to); a cover over the view can go. */
  readonly onLoadEnd?: () => void;
  /**
   * Device permissions the page may be granted, and only for documents of these origins (the
   * page's own and, for a page that embeds another, that one's); requests from any other origin
   * are refused.
   */
  readonly grant?: {
    readonly origins: readonly string[];
    readonly permissions: readonly WebViewPermission[];
  };
  readonly style?: object;
  readonly testID?: string;
  readonly ref?: Ref<WebViewHandle>;
}

export interface WebViewFacility {
  WebView: ComponentType<WebViewProps>;
}
