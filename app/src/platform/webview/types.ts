import type { ComponentType } from 'react';

export type WebViewSource = { readonly uri: string } | { readonly html: string; readonly baseUrl?: string };

export interface WebViewPermissionRequest {
  readonly origin: string;
  readonly resources: readonly string[];
  grant(resources: readonly string[]): void;
  deny(): void;
}

export interface WebViewProps {
  readonly source: WebViewSource;
  readonly onConsoleMessage?: (message: string) => void;
  readonly onPermissionRequest?: (request: WebViewPermissionRequest) => void;
  readonly style?: object;
}

export interface WebViewFacility {
  WebView: ComponentType<WebViewProps>;
}
