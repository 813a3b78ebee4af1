/*
 * Drives the module's shared stack of closers without rendering; the stack outlives a test, so a
 * closer left registered would leak into the next.
 */
import { onEscapeKey, registerEscape } from './escape_key';

const key = (name: string, defaultPrevented = false) => ({
  key: name,
  defaultPrevented,
  preventDefault: jest.fn(),
});

describe('Escape', () => {
  it('closes the topmost of the open sheets and dialogs, then the one beneath', () => {
    const closed: string[] = [];
    const offSheet = registerEscape(() => closed.push('sheet'));
    const offDialog = registerEscape(() => closed.push('dialog'));
    const first = key('Escape');
    expect(onEscapeKey(first)).toBe(true);
    expect(first.preventDefault).toHaveBeenCalled();
    // Running a closer does not unregister it; only this call uncovers the sheet for the second
    // Escape.
    offDialog();
    onEscapeKey(key('Escape'));
    offSheet();
    expect(onEscapeKey(key('Escape'))).toBe(false);
    expect(closed).toEqual(['dialog', 'sheet']);
  });

  it('leaves other keys, and an Escape a field took already, alone', () => {
    const close = jest.fn();
    const off = registerEscape(close);
    expect(onEscapeKey(key('Enter'))).toBe(false);
    // `close` is still registered here, so the false comes from `defaultPrevented`, not from an
    // empty stack.
    expect(onEscapeKey(key('Escape', true))).toBe(false);
    off();
    expect(close).not.toHaveBeenCalled();
  });
});
