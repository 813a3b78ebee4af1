/*
 * Keys for links and check boxes. The web build draws them as plain elements with a role, which
 * the browser's keys do not press: Enter already presses a button (and a check box) through the
 * toolkit, but not a link, and Space presses neither. These handlers give them the keys a person
 * expects of a real link (Enter) or check box (Space), and also Space for a link, as for a button.
 */

export type ActivationKey = 'Enter' | ' ';

interface KeyEventLike {
  readonly key?: string;
  readonly repeat?: boolean;
  readonly nativeEvent?: { readonly key?: string; readonly repeat?: boolean };
  preventDefault?: () => void;
}

/** Whether a key press activates with `keys`; a held key activates once. */
export function isActivation(event: KeyEventLike, keys: readonly ActivationKey[]): boolean {
  const key = event.key ?? event.nativeEvent?.key;
  const repeat = event.repeat ?? event.nativeEvent?.repeat ?? false;
  return !repeat && keys.includes(key as ActivationKey);
}

/**
 * Props for a `Pressable` whose role the toolkit does not press with these keys. Spread them on
 * the element: `<Pressable accessibilityRole="link" {...activationKeys(open, LINK_KEYS)} />`.
 * The native app has no key events here, so they change nothing there.
 */
export function activationKeys(onPress: () => void, keys: readonly ActivationKey[]): object {
  return {
    onKeyDown: (event: KeyEventLike) => {
      if (!isActivation(event, keys)) return;
      // Space would otherwise scroll the page.
      event.preventDefault?.();
      onPress();
    },
  };
}

/** A link: Enter, and Space as for a button. */
export const LINK_KEYS: readonly ActivationKey[] = ['Enter', ' '];
/** A check box: Space (Enter presses it already). */
export const CHECK_BOX_KEYS: readonly ActivationKey[] = [' '];
