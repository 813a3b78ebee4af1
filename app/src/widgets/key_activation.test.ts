/*
 * Checks which key events count as a press, and what the handler built on that decision does with
 * them. The table passes plain event objects straight to the predicate, while the last test calls
 * the returned handler by hand, so nothing is rendered.
 */
import { activationKeys, CHECK_BOX_KEYS, isActivation, LINK_KEYS } from './key_activation';

describe('keys that press a link or a check box', () => {
  it.each([
    ['Enter on a link', { key: 'Enter' }, LINK_KEYS, true],
    ['Space on a link', { key: ' ' }, LINK_KEYS, true],
    ['Space on a check box', { key: ' ' }, CHECK_BOX_KEYS, true],
    // The toolkit presses a check box with Enter already: a second press would untick it again.
    ['Enter on a check box', { key: 'Enter' }, CHECK_BOX_KEYS, false],
    ['a held key after its first press', { key: ' ', repeat: true }, LINK_KEYS, false],
    ['another key', { key: 'a' }, LINK_KEYS, false],
    ['the key in the native event', { nativeEvent: { key: 'Enter' } }, LINK_KEYS, true],
  ])('%s', (_, event, keys, pressed) => {
    expect(isActivation(event, keys)).toBe(pressed);
  });

  it('press once and keep Space from scrolling the page', () => {
    const onPress = jest.fn();
    const preventDefault = jest.fn();
    const { onKeyDown } = activationKeys(onPress, LINK_KEYS) as { onKeyDown: (e: object) => void };
    onKeyDown({ key: ' ', preventDefault });
    // Tab is not in the link's keys, so the handler returns before either call: both counts stay
    // at 1, from Space alone, and Tab keeps its default action.
    onKeyDown({ key: 'Tab', preventDefault });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });
});
