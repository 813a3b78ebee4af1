import { useImperativeHandle } from 'react';
import { Text, View } from 'react-native';
import type { WebViewFacility, WebViewProps } from './types';

/** Records what was shown; tests call `emitConsole` to play the page's console messages. */
export const shown: WebViewProps[] = [];

/** How often a screen has asked the shown web views to clear their cache. */
export const cache = { clears: 0 };

export function emitConsole(message: string): void {
  shown[shown.length - 1]?.onConsoleMessage?.(message);
}

/** Plays the end of the page load of the last web view shown. */
export function finishLoading(): void {
  shown[shown.length - 1]?.onLoadEnd?.();
}

function WebView(props: WebViewProps) {
  shown.push(props);
  useImperativeHandle(props.ref, () => ({ clearCache: () => void cache.clears++ }), []);
  const label = 'uri' in props.source ? props.source.uri : 'html';
  return (
    <View testID={props.testID ?? 'webview'}>
      <Text>{label}</Text>
    </View>
  );
}

export const webView = { WebView } satisfies WebViewFacility;
