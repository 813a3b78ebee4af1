/*
 * Checks the plain functions behind the avatar screen with tables of inputs and expected results.
 * They cover the way from a console line to an address and id, from there to the request body, and
 * the filling of the creator's address into the page. No screen or server is involved; only the
 * last test leaves memory, to read the packaged HTML file from disk.
 */
import { avatarBody, isAvatarMessage, originOf, pageWithCreator, parseAvatarMessage } from './avatar_values';

const MODEL = 'https://models.example.com/v1/avatars/64f1c2a9e4b0a1b2c3d4e5f6.glb';
const ID = '64f1c2a9e4b0a1b2c3d4e5f6';

describe('reading the page', () => {
  // Each row holds a name, the console line, the expected address and the expected id. The address
  // ends at the first blank and keeps its query and fragment; the id drops both, and its extension
  // from the last dot on, whatever its length: abc_DEF-12.gltf gives abc_DEF-12.
  it.each([
    ['the address after "Avatar URL: "', `Avatar URL: ${MODEL}`, MODEL, ID],
    ['text before the mark', `[creator] Avatar URL: ${MODEL}`, MODEL, ID],
    ['no blank after the mark, blanks around', `Avatar URL:${MODEL}  `, MODEL, ID],
    ['text after the address', `Avatar URL: ${MODEL} (exported)`, MODEL, ID],
    ['a query string', `Avatar URL: ${MODEL}?quality=high&morphs=a`, `${MODEL}?quality=high&morphs=a`, ID],
    [
      'a four-letter extension',
      'Avatar URL: https://m.example/a/abc_DEF-12.gltf',
      'https://m.example/a/abc_DEF-12.gltf',
      'abc_DEF-12',
    ],
    [
      'no extension',
      'Avatar URL: http://10.0.2.2:8080/avatars/abc123',
      'http://10.0.2.2:8080/avatars/abc123',
      'abc123',
    ],
    ['a fragment', 'Avatar URL: https://m.example/abc.glb#x', 'https://m.example/abc.glb#x', 'abc'],
  ])('takes the address and the id: %s', (_name, message, avatarUrl, avatarId) => {
    expect(parseAvatarMessage(message)).toEqual({ avatarUrl, avatarId });
  });

  // Each row fails at a different point. In the encoded path there is no real slash to split at,
  // so the id keeps its dots and percent signs and the id pattern rejects it. For ".glb" the dot
  // is at position 0, so nothing is cut off and the dot itself is refused. The long address has 18
  // + 2100 + 4 = 2122 characters, over the bound of 2048.
  it.each([
    ['no address', 'Avatar URL: '],
    ['not a web address', 'Avatar URL: javascript:alert(1)'],
    ['a host without a path', 'Avatar URL: https://m.example'],
    ['a host and a bare slash', 'Avatar URL: https://m.example/'],
    ['an id the service refuses', 'Avatar URL: https://m.example/a/..%2F..%2Fetc.glb'],
    ['a segment that is only an extension', 'Avatar URL: https://m.example/a/.glb'],
    ['an address too long', `Avatar URL: https://m.example/${'a'.repeat(2100)}.glb`],
    ['no mark at all', `avatar url: ${MODEL}`],
  ])('gives nothing for %s', (_name, message) => {
    expect(parseAvatarMessage(message)).toBeUndefined();
  });

  // The test for the mark is case-sensitive and looks no further than the mark. A line can
  // therefore pass here and still give nothing when it is parsed.
  it.each([
    ['Avatar URL: https://x.example/a.glb', true],
    ['[creator] Avatar URL: https://x.example/a.glb', true],
    ['avatar url: https://x.example/a.glb', false],
    ['frame ready', false],
  ])('"%s" is an avatar message: %s', (message, expected) => {
    expect(isAvatarMessage(message)).toBe(expected);
  });
});

describe('the request body', () => {
  const avatar = { avatarUrl: MODEL, avatarId: ID };
  // Each row holds a name, the screen's parameters and the body. The e-mail and phone forms
  // exclude each other: a body never carries the empty values of the other mode. The dialling code
  // 44 becomes +44, while the national number goes through unchanged.
  it.each([
    [
      'e-mail, in lower case',
      { isEmail: true, email: 'Ada.L@Example.COM', countryCode: '', phoneNumber: '' },
      { email: 'ada.l@example.com', avatarUrl: MODEL, avatarId: ID },
    ],
    [
      'phone: "+" and the dialling code, never the national number',
      { isEmail: false, email: '', countryCode: '44', phoneNumber: '7400123456' },
      { countryCode: '+44', phoneNumber: '7400123456', avatarUrl: MODEL, avatarId: ID },
    ],
    [
      "e-mail after a sign-up: the sign-up's code too",
      { isEmail: true, email: 'ada@example.com', countryCode: '', phoneNumber: '', otp: '012345' },
      { email: 'ada@example.com', avatarUrl: MODEL, avatarId: ID, otp: '012345' },
    ],
    [
      "phone after a sign-up: the sign-up's code too",
      { isEmail: false, email: '', countryCode: '91', phoneNumber: '9876543210', otp: '654321' },
      { countryCode: '+91', phoneNumber: '9876543210', avatarUrl: MODEL, avatarId: ID, otp: '654321' },
    ],
  ])('%s', (_name, params, body) => {
    expect(avatarBody(params, avatar)).toEqual(body);
  });
});

describe('the creator origin', () => {
  // Scheme and host come out in lower case, the port stays and the path and query go. The address
  // with "user@" fails because a host may not contain "@" and must be followed by a slash, a
  // query, a fragment or the end.
  it.each([
    ['http://10.0.2.2:8080/dev/avatar-creator', 'http://10.0.2.2:8080'],
    ['HTTPS://Vantiro.ReadyPlayer.me/avatar?frameApi', 'https://vantiro.readyplayer.me'],
    ['https://creator.example', 'https://creator.example'],
    ['https://user@evil.example/creator', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///android_asset/iframe.html', undefined],
    ['', undefined],
  ])('of "%s" is %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});

describe('filling in the page', () => {
  // An unescaped quote would end the attribute early. The characters are replaced in one pass, so
  // the ampersand of an inserted &quot; is not escaped a second time.
  it('puts the address into data-creator, escaped, and leaves the rest alone', () => {
    const page = '<body data-creator="">x</body>';
    expect(pageWithCreator(page, 'https://c.example/a?x=1&y="2"')).toBe(
      '<body data-creator="https://c.example/a?x=1&amp;y=&quot;2&quot;">x</body>',
    );
  });
});

describe('the packaged page', () => {
  // Ties the packaged file to the replacement, which looks for the exact text of an empty
  // data-creator attribute. If the markup changed, the replacement would return the page untouched
  // without any error, and this test is where it would show.
  it('has the one attribute the native app fills in', () => {
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    const path = jest.requireActual<typeof import('node:path')>('node:path');
    const html = fs.readFileSync(path.join(__dirname, '../../../assets/iframe.html'), 'utf8');
    // This address has none of the escaped characters, so it can be looked for as it stands.
    const filled = pageWithCreator(html, 'https://creator.example/avatar?frameApi');
    expect(filled).toContain('<body data-creator="https://creator.example/avatar?frameApi">');
    // Two pieces after the split mean that exactly one attribute was filled.
    expect(filled.split('data-creator="https://').length).toBe(2);
  });
});
