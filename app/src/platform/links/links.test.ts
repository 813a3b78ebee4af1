/** @jest-environment node */
import { FakeLinks } from './fake';
import { createNativeLinks, type NativeLinking, type NativeMailComposer } from './index';
import { createWebLinks, type LinkPage } from './index.web';
import { mailtoUrl } from './mailto';
import type { LinksFacility, MailOptions } from './types';

const MAP = 'https://www.google.com/maps/search/?api=1&query=52.5163,13.3777';
const HELP: MailOptions = {
  to: 'support@vantiro.app',
  subject: 'Help',
  body: 'The map shows no reports.\nThanks',
};

/** Reads a mailto: address back into the message it carries. */
function mailOf(url: string): MailOptions {
  // The address of a mailto: URL is its pathname, and `searchParams` decodes the fields.
  // `mailtoUrl` writes line breaks as CRLF, so they are turned back into `\n` for the result to
  // equal the original message.
  const parsed = new URL(url);
  expect(parsed.protocol).toBe('mailto:');
  return {
    to: decodeURIComponent(parsed.pathname),
    subject: parsed.searchParams.get('subject') ?? undefined,
    body: parsed.searchParams.get('body')?.replace(/\r\n/g, '\n') ?? undefined,
  };
}

/**
 * Lets the same tests run against different implementations. The records are read through
 * functions because they are derived after the links have been used.
 */
interface World {
  readonly links: LinksFacility;
  opened(): string[];
  mailed(): MailOptions[];
}

function fakeWorld(): World {
  const links = new FakeLinks();
  return { links, opened: () => links.opened, mailed: () => links.mails };
}

function webPage() {
  const windows: string[] = [];
  const followed: string[] = [];
  // Both lists are filled by reference, so a caller can destructure them first and still see later
  // entries.
  const page: LinkPage = { openWindow: (url) => windows.push(url), followLink: (url) => followed.push(url) };
  return { page, windows, followed };
}

function webWorld(): World {
  const { page, windows, followed } = webPage();
  return {
    links: createWebLinks(page),
    // Followed links hold both mail and other schemes such as tel:, so they are split by prefix.
    // Windows are listed first, which means the order between the two lists is lost.
    opened: () => [...windows, ...followed.filter((u) => !u.startsWith('mailto:'))],
    mailed: () => followed.filter((u) => u.startsWith('mailto:')).map(mailOf),
  };
}

describe.each([
  ['fake', fakeWorld],
  ['web', webWorld],
])('%s links', (_name, makeWorld) => {
  it('opens a web address it says it can open', async () => {
    const world = makeWorld();
    expect(await world.links.canOpenUrl(MAP)).toBe(true);
    await world.links.openUrl(MAP);
    expect(world.opened()).toEqual([MAP]);
  });

  it('hands the message to the e-mail composer, an empty body too', async () => {
    const world = makeWorld();
    expect(await world.links.composeMail(HELP)).toBe(true);
    expect(await world.links.composeMail({ to: HELP.to, subject: 'Help', body: '' })).toBe(true);
    // The fake keeps the empty body as given, while the web address omits it and reads back as
    // undefined; `?? ''` makes the two comparable.
    expect(world.mailed().map((m) => [m.to, m.subject, m.body ?? ''])).toEqual([
      [HELP.to, 'Help', HELP.body],
      [HELP.to, 'Help', ''],
    ]);
  });
});

describe('web links', () => {
  it.each<[string, boolean]>([
    [MAP, true],
    ['http://example.org/', true],
    ['mailto:support@vantiro.app', true],
    ['tel:+441234567890', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('can open %s: %p', async (url, expected) => {
    // `not a url` makes the URL constructor throw, which leaves no scheme and so gives false. The
    // javascript: and file: addresses parse, but their schemes are in neither set.
    expect(await createWebLinks(webPage().page).canOpenUrl(url)).toBe(expected);
  });

  it('opens web pages beside the app and hands other schemes to their application', async () => {
    const { page, windows, followed } = webPage();
    const links = createWebLinks(page);
    await links.openUrl(MAP);
    await links.openUrl('tel:+441234567890');
    expect(windows).toEqual([MAP]);
    expect(followed).toEqual(['tel:+441234567890']);
    // The refusal comes before the page is touched, so neither list grows.
    await expect(links.openUrl('javascript:alert(1)')).rejects.toThrow('Could not open javascript:alert(1)');
  });
});

describe('mailto addresses', () => {
  it.each<[MailOptions, string]>([
    [{ to: 'support@vantiro.app' }, 'mailto:support@vantiro.app'],
    [{ to: 'support@vantiro.app', subject: 'Help', body: '' }, 'mailto:support@vantiro.app?subject=Help'],
    [
      { to: 'support@vantiro.app', subject: 'Fees & points', body: 'a+b = c?\nline two' },
      'mailto:support@vantiro.app?subject=Fees%20%26%20points&body=a%2Bb%20%3D%20c%3F%0D%0Aline%20two',
    ],
  ])('%p', (options, url) => {
    // In the last case `+` becomes `%2B` and the single `\n` becomes `%0D%0A`. In the second, the
    // empty body leaves no `body=` field.
    expect(mailtoUrl(options)).toBe(url);
  });
});

describe('native links', () => {
  // The two switches are independent: whether the system composer is available, and whether some
  // app takes a mailto: link.
  function native(composerAvailable: boolean, mailApp: boolean) {
    const composed: unknown[] = [];
    const opened: string[] = [];
    const linking: NativeLinking = {
      // Only mailto: depends on `mailApp`; other addresses count as openable.
      canOpenURL: async (url) => !url.startsWith('mailto:') || mailApp,
      openURL: async (url) => opened.push(url),
    };
    const mail: NativeMailComposer = {
      isAvailableAsync: async () => composerAvailable,
      composeAsync: async (options) => composed.push(options),
    };
    return { links: createNativeLinks(linking, mail), composed, opened };
  }

  it('fills the system composer with one recipient and a plain-text body', async () => {
    const { links, composed, opened } = native(true, true);
    expect(await links.composeMail(HELP)).toBe(true);
    expect(composed).toEqual([{ recipients: [HELP.to], subject: 'Help', body: HELP.body, isHtml: false }]);
    // An available composer takes the message alone, even though a mail app exists too.
    expect(opened).toEqual([]);
  });

  it('falls back on a mail app through mailto:, and reports when there is none', async () => {
    const fallback = native(false, true);
    expect(await fallback.links.composeMail(HELP)).toBe(true);
    // Reading the opened link back proves that recipient, subject and the line break in the body
    // survive the fallback.
    expect(fallback.opened.map(mailOf)).toEqual([HELP]);

    const none = native(false, false);
    expect(await none.links.composeMail(HELP)).toBe(false);
    expect(none.opened).toEqual([]);
  });
});
