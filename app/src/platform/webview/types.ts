import type { ComponentType } from 'react';

export type WebViewSource = { readonly uri: string } | { readonly html: string; readonly baseUrl?: string };

export type WebViewPermission = 'camera' | 'microphone';

export interface WebViewProps {
  readonly source: WebViewSource;
  /** Every console message of the page, as text. */
  readonly onConsoleMessage?: (message: string) => void;
  /**
   * Device permissions the page may be granted, and only for documents of this origin; requests
   * from any other origin are refused.
   */
  readonly grant?: { readonly origin: string; readonly permissions: readonly WebViewPermission[] };
  readonly style?: object;
  readonly testID?: string;
}

export interface WebViewFacility {
  WebView: ComponentType<WebViewProps>;
}
