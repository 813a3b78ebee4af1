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
/**
 * The iframe's `allow` attribute: each permission for the granted origins only, e.g.
 * "camera https://a.example https://b.example; microphone …". A page can pass a permission on to
 * a frame of its own only when it holds it itself, so the page's origin is among them.
 */
export function allowList(grant: WebViewProps['grant']): string | undefined {
  // Nothing that could end one entry and start another gets in.
  const origins = (grant?.origins ?? []).filter((o) => /^https?:\/\/[^\s;,'"]+$/.test(o));
  if (!grant || origins.length === 0) return undefined;
  return grant.permissions.map((p) => `${p} ${origins.join(' ')}`).join('; ');
}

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

  const allow = allowList(grant);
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
