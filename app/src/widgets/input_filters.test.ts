/*
 * Pins down which characters survive each text filter. One table of emoji samples feeds both the
 * free-text and the restricted tests, so a sample added there is tried on both filters. The later
 * groups add the length limits, which count characters after filtering.
 */
import { applyTextFilter, filterDigits, filterFreeText, filterRestrictedText } from './input_filters';

/**
 * All but the first are several code points drawn as one sign, which exposes a filter that removes
 * the base and leaves a modifier, joiner or selector behind.
 */
const EMOJI = {
  face: '😀',
  skinTone: '👍🏽',
  flag: '🇮🇳',
  keycapDigit: '1️⃣',
  keycapHash: '#️⃣',
  zwjFamily: '👨‍👩‍👧‍👦',
  zwjSkinTone: '👩🏾‍💻',
  rainbowFlag: '🏳️‍🌈',
  heartWithSelector: '❤️',
  subdivisionFlag: '🏴󠁧󠁢󠁳󠁣󠁴󠁿',
};

const ALL_RESTRICTED_ALLOWED = 'abcxyzABCXYZ0123456789 -,@.#?!%^&*{}/|+$_()><"\';:';

describe('free-text filter', () => {
  it.each(Object.entries(EMOJI))(
    'drops a %s emoji whole, typed at the end or pasted in the middle',
    (_kind, emoji) => {
      expect(filterFreeText(`hello${emoji}`)).toBe('hello');
      expect(filterFreeText(`he${emoji}llo`)).toBe('hello');
      expect(filterFreeText(emoji)).toBe('');
    },
  );

  // Digits, # and * are also the bases of keycap emoji, so the last row guards against a pattern
  // that strips them from ordinary text.
  it.each([
    ['Cyrillic', 'Привет мир'],
    ['Arabic', 'مرحبا بالعالم'],
    ['Devanagari', 'नमस्ते दुनिया'],
    ['CJK', '日本語のテキスト'],
    ['accented Latin', 'Crème brûlée à São Paulo'],
    ['line breaks and tabs', 'first line\nsecond\r\nthird\tcolumn'],
    ['signs the restricted filter drops', 'a = [b] ~ `c` \\ d'],
    ['plain digits and hash', '# 1 2 3 * 0'],
  ])('keeps %s', (_kind, text) => {
    expect(filterFreeText(text)).toBe(text);
  });

  it('keeps the text around a mixed paste', () => {
    expect(filterFreeText(`Road ${EMOJI.flag}blocked${EMOJI.zwjFamily}\nनमस्ते${EMOJI.keycapDigit}!`)).toBe(
      'Road blocked\nनमस्ते!',
    );
  });
});

describe('restricted filter', () => {
  it('keeps every allowed character', () => {
    expect(filterRestrictedText(ALL_RESTRICTED_ALLOWED)).toBe(ALL_RESTRICTED_ALLOWED);
  });

  it.each([
    ['equals sign', '='],
    ['square brackets', '[]'],
    ['tilde', '~'],
    ['backtick', '`'],
    ['backslash', '\\'],
    ['accented letters', 'éüñ'],
    ['other scripts', 'Привет'],
    ['line breaks and tabs', '\n\r\t'],
    ['emoji', Object.values(EMOJI).join('')],
  ])('drops %s, also in the middle of a pasted text', (_kind, dropped) => {
    // The keycaps matter in the emoji row: their "1" and "#" are allowed characters and would stay
    // behind if emoji were not removed whole first.
    expect(filterRestrictedText(`abc${dropped}`)).toBe('abc');
    expect(filterRestrictedText(`ab${dropped}#cd`)).toBe('ab#cd');
  });

  it('keeps the rest of a paste with an equals sign', () => {
    expect(filterRestrictedText('Flat #4, a=b (rear)')).toBe('Flat #4, ab (rear)');
  });
});

describe('applyTextFilter', () => {
  // With limit 5, "abc😀def" becomes "abcdef" and then "abcde"; cutting first would leave only
  // "abc", as the emoji takes two UTF-16 units.
  it.each([
    [true, 'Café ☕ #1', undefined, 'Café  #1'],
    [false, 'Café ☕ #1', undefined, 'Caf  #1'],
    [true, 'abc😀def', 5, 'abcde'], // the limit counts what is kept, not what was typed
    [false, 'a=b=c=d', 3, 'abc'],
  ])('free %p, %p, limit %p → %p', (isFreeText, text, maxLength, kept) => {
    expect(applyTextFilter(text, isFreeText, maxLength)).toBe(kept);
  });
});

describe('filterDigits', () => {
  it.each([
    ['12a3', 6, '123'],
    ['12 34-56', 6, '123456'],
    ['1234567', 6, '123456'],
    ['٣٤٥', 6, ''], // only ASCII digits reach the service
    ['', 6, ''],
  ])('%p, at most %p → %p', (text, max, kept) => {
    expect(filterDigits(text, max)).toBe(kept);
  });
});
