import { useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type { WebViewFacility, WebViewProps } from './types';

/** Wraps the page's console so every message reaches the screen through the bridge. */
const CONSOLE_BRIDGE = `(() => {
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[level];
    console[level] = (...args) => {
      try {
        window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'console', message: args.map((a) => typeof a === 'string' ? a : JSON.stringify(a)).join(' ') }));
      } catch (e) {}
      original.apply(console, args);
    };
  }
})(); true;`;

function WebView({ source, onConsoleMessage, onLoadEnd, grant, style, testID, ref }: WebViewProps) {
  const native = useRef<NativeWebView>(null);
  // Disk files too: the cache is the app's, shared by every web view.
  useImperativeHandle(ref, () => ({ clearCache: () => native.current?.clearCache?.(true) }), []);
  return (
    <NativeWebView
      ref={native}
      testID={testID}
      style={style}
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled
      onLoadEnd={() => onLoadEnd?.()}
      injectedJavaScriptBeforeContentLoaded={CONSOLE_BRIDGE}
      injectedJavaScriptForMainFrameOnly={false}
      // Media capture is granted without asking only to pages of the same host; the creator's
      // own origin is the only page that asks, anything else is refused.
      mediaCapturePermissionGrantType={grant ? 'grantIfSameHostElseDeny' : 'deny'}
      onMessage={(event) => {
        try {
          const data = JSON.parse(event.nativeEvent.data) as { type?: string; message?: string };
          if (data.type === 'console' && typeof data.message === 'string') onConsoleMessage?.(data.message);
        } catch {
          // not a bridge message
        }
      }}
    />
  );
}

export const webView = { WebView } satisfies WebViewFacility;
