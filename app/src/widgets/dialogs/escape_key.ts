import { useEffect, useRef } from 'react';
import { useIsFocused } from '@react-navigation/native';

/*
 * Escape closes the topmost sheet or dialog in the browser. Each open one that may be closed
 * registers while its screen is focused; the last registered is the topmost, as a dialog opens
 * over the one before it. Where there is no document (the native app) nothing is registered.
 */

const closers: (() => void)[] = [];

interface KeyDown {
  readonly key: string;
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}

/** The handler of the document's key presses: Escape asks the topmost closer; true when it did. */
export function onEscapeKey(event: KeyDown): boolean {
  if (event.key !== 'Escape' || event.defaultPrevented) return false;
  const close = closers[closers.length - 1];
  if (!close) return false;
  event.preventDefault();
  close();
  return true;
}

function documentOf(): Pick<Document, 'addEventListener' | 'removeEventListener'> | undefined {
  const doc = (globalThis as { document?: Document }).document;
  return doc && typeof doc.addEventListener === 'function' ? doc : undefined;
}

const listener = (event: KeyboardEvent) => void onEscapeKey(event);

/** Registers `close` as what Escape does while this screen is focused; none while undefined. */
export function registerEscape(close: () => void): () => void {
  const doc = documentOf();
  closers.push(close);
  if (closers.length === 1) doc?.addEventListener('keydown', listener);
  return () => {
    const index = closers.lastIndexOf(close);
    if (index >= 0) closers.splice(index, 1);
    if (closers.length === 0) doc?.removeEventListener('keydown', listener);
  };
}

/** Escape closes this sheet or dialog while its screen is focused. */
export function useEscapeKey(close: (() => void) | undefined): void {
  const focused = useIsFocused();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const enabled = focused && close !== undefined;
  useEffect(() => {
    if (!enabled || !documentOf()) return;
    return registerEscape(() => latest.current?.());
  }, [enabled]);
}
