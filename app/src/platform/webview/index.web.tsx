import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewFacility, WebViewProps } from './types';

type Level = 'log' | 'info' | 'warn' | 'error' | 'debug';
const LEVELS: Level[] = ['log', 'info', 'warn', 'error', 'debug'];

function text(args: unknown[]): string {
  return args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ');
}

/**
 * An iframe. Console messages reach the screen in two ways: for a page of the app's own origin
 * its console is wrapped on load; any page may also post `{ type: 'console', message }` to its
 * parent. Device permissions go into the iframe's `allow` list for the granted origin only.
 */
function WebView({ source, onConsoleMessage, onLoadEnd, grant, style, testID, ref }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // A page has no way to drop the browser's cache; the browser keeps it by its own rules.
  useImperativeHandle(ref, () => ({ clearCache: () => undefined }), []);
  const listener = useRef(onConsoleMessage);
  listener.current = onConsoleMessage;
  const loaded = useRef(onLoadEnd);
  loaded.current = onLoadEnd;

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const data = event.data as { type?: unknown; message?: unknown } | null;
      if (data && data.type === 'console' && typeof data.message === 'string')
        listener.current?.(data.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    loaded.current?.();
    let inner: (Window & { console: Console }) | null = null;
    try {
      inner = frame.current?.contentWindow as (Window & { console: Console }) | null;
      if (!inner?.document) return;
    } catch {
      return; // another origin: only posted messages reach us
    }
    for (const level of LEVELS) {
      const original = inner.console[level].bind(inner.console);
      inner.console[level] = (...args: unknown[]) => {
        original(...args);
        listener.current?.(text(args));
      };
    }
  };

  const allow = grant ? grant.permissions.map((p) => `${p} ${grant.origin}`).join('; ') : undefined;
  const attrs = 'uri' in source ? { src: source.uri } : { srcDoc: source.html };
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        ...attrs,
        allow,
        onLoad,
        style: { border: 0, width: '100%', height: '100%' },
        title: testID ?? 'web page',
      })}
    </View>
  );
}

export const webView = { WebView } satisfies WebViewFacility;
