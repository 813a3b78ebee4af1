import {
  avatarBody,
  avatarIdOf,
  avatarUrlOf,
  isAvatarMessage,
  originOf,
  pageWithCreator,
} from './avatar_values';

const MODEL = 'https://models.example.com/v1/avatars/64f1c2a9e4b0a1b2c3d4e5f6.glb';

describe('reading the page', () => {
  it('takes the address after "Avatar URL: " and the id from its last segment', () => {
    expect(avatarUrlOf(`Avatar URL: ${MODEL}`)).toBe(MODEL);
    expect(avatarIdOf(MODEL)).toBe('64f1c2a9e4b0a1b2c3d4e5f6');
  });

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
  it.each([
    [
      'e-mail, in lower case',
      { isEmail: true, email: 'Ada.L@Example.COM', countryCode: '', phoneNumber: '' },
      { email: 'ada.l@example.com', avatarUrl: MODEL, avatarId: '64f1c2a9e4b0a1b2c3d4e5f6' },
    ],
    [
      'phone: "+" and the dialling code, never the national number',
      { isEmail: false, email: '', countryCode: '44', phoneNumber: '7400123456' },
      {
        countryCode: '+44',
        phoneNumber: '7400123456',
        avatarUrl: MODEL,
        avatarId: '64f1c2a9e4b0a1b2c3d4e5f6',
      },
    ],
  ])('%s', (_name, params, body) => {
    expect(avatarBody(params, `Avatar URL: ${MODEL}`)).toEqual(body);
  });
});

describe('the creator origin', () => {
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
  it('puts the address into data-creator, escaped, and leaves the rest alone', () => {
    const page = '<body data-creator="">x</body>';
    expect(pageWithCreator(page, 'https://c.example/a?x=1&y="2"')).toBe(
      '<body data-creator="https://c.example/a?x=1&amp;y=&quot;2&quot;">x</body>',
    );
  });
});

describe('the packaged page', () => {
  it('has the one attribute the native app fills in', () => {
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    const path = jest.requireActual<typeof import('node:path')>('node:path');
    const html = fs.readFileSync(path.join(__dirname, '../../../assets/iframe.html'), 'utf8');
    const filled = pageWithCreator(html, 'https://creator.example/avatar?frameApi');
    expect(filled).toContain('<body data-creator="https://creator.example/avatar?frameApi">');
    expect(filled.split('data-creator="https://').length).toBe(2);
  });
});
