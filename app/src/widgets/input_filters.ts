import emojiRegex from 'emoji-regex';

/*
 * What the text fields let through while typing or pasting. Each filter is applied to the whole
 * new text after every edit, so a paste in the middle of a text is cleaned like typing is.
 */

const EMOJI = emojiRegex();

/** Free text: every emoji (with its modifiers, flags, keycaps, joined sequences) goes; all else stays. */
export function filterFreeText(text: string): string {
  return text.replace(EMOJI, '');
}

/*
 * The characters the service accepts in plain fields: ASCII letters and digits, the space and
 * - , @ . # ? ! % ^ & * { } / | + $ _ ( ) > < " ' ; :
 * Anything else (= [ ] ~ ` \, accented letters, line breaks, emoji) is dropped.
 */
const NOT_RESTRICTED = /[^a-zA-Z0-9 \-,@.#?!%^&*{}/|+$_()><"';:]/g;

/** Emoji go whole first, so a keycap such as 1️⃣ or #️⃣ leaves no stray digit or sign behind. */
export function filterRestrictedText(text: string): string {
  return filterFreeText(text).replace(NOT_RESTRICTED, '');
}

/** The text a `CustomTextFormField` keeps after an edit. */
export function applyTextFilter(text: string, isFreeText: boolean, maxLength?: number): string {
  const kept = isFreeText ? filterFreeText(text) : filterRestrictedText(text);
  return maxLength === undefined ? kept : kept.slice(0, maxLength);
}

/** Digits only, at most `maxLength` of them: the code and phone fields. */
export function filterDigits(text: string, maxLength: number): string {
  return text.replace(/\D/g, '').slice(0, maxLength);
}
