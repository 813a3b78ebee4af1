/** @jest-environment node */
import { FakeLinks } from './fake';
import { createWebLinks, MAIL_HANDOFF_MS, type LinkPage } from './index.web';
import { mailtoUrl } from './mailto';
import type { MailOptions } from './types';
import { describeLinksContract, MAP, mailOf, type LinksWorld as World } from '@/testing/contracts/links';

function fakeWorld(): World {
  const links = new FakeLinks();
  // The fake's own arrays are handed out through functions, so a reader sees what was recorded up
  // to the moment of the call.
  return { links, opened: () => links.opened, mailed: () => links.mails };
}

/** A page whose followed mailto: links a mail program takes (it takes the focus) unless told otherwise. */
function webPage({ mailProgram = true } = {}) {
  const windows: string[] = [];
  const followed: string[] = [];
  const waited: number[] = [];
  const page: LinkPage = {
    openWindow: (url) => windows.push(url),
    followLink: (url) => followed.push(url),
    // Answers at once from the flag, so no test sits through the real wait; the requested time is
    // kept for checking.
    leftForAnotherApp: async (withinMs) => {
      waited.push(withinMs);
      return mailProgram;
    },
  };
  return { page, windows, followed, waited };
}

function webWorld(): World {
  const { page, windows, followed } = webPage();
  return {
    links: createWebLinks(page),
    // `followed` mixes tel: and mailto: links, so mail is filtered out here. Windows come first
    // whatever the order of the calls: opening a tel: link and then a web page lists the web page
    // first.
    opened: () => [...windows, ...followed.filter((u) => !u.startsWith('mailto:'))],
    mailed: () => followed.filter((u) => u.startsWith('mailto:')).map(mailOf),
  };
}

describeLinksContract('fake', fakeWorld);
describeLinksContract('web', webWorld);

describe('web links', () => {
  // The refused addresses fail in two ways: javascript: and file: parse, but their schemes are in
  // neither accepted set, while "not a url" does not parse and has no scheme at all.
  it.each<[string, boolean]>([
    [MAP, true],
    ['http://example.org/', true],
    ['mailto:support@vantiro.app', true],
    ['tel:+441234567890', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('can open %s: %p', async (url, expected) => {
    expect(await createWebLinks(webPage().page).canOpenUrl(url)).toBe(expected);
  });

  it('opens web pages beside the app and hands other schemes to their application', async () => {
    const { page, windows, followed } = webPage();
    const links = createWebLinks(page);
    await links.openUrl(MAP);
    await links.openUrl('tel:+441234567890');
    expect(windows).toEqual([MAP]);
    expect(followed).toEqual(['tel:+441234567890']);
    // `openUrl` is async, so its throw arrives as a rejected promise and has to be awaited.
    await expect(links.openUrl('javascript:alert(1)')).rejects.toThrow('Could not open javascript:alert(1)');
  });
});

describe('web e-mail', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    'with a mail program that takes the focus: %p, the message counts as taken: %p',
    async (program, taken) => {
      const { page, followed, waited } = webPage({ mailProgram: program });
      expect(await createWebLinks(page).composeMail({ to: 'support@vantiro.app', subject: 'Help' })).toBe(
        taken,
      );
      // The link is followed in both cases, since only the page's loss of focus afterwards tells
      // whether a program took it.
      expect(followed).toEqual(['mailto:support@vantiro.app?subject=Help']);
      // Exactly one wait per message, for the full exported time.
      expect(waited).toEqual([MAIL_HANDOFF_MS]);
    },
  );
});

describe('mailto addresses', () => {
  // An empty body is left out just as a missing one is. In the last row the lone line feed first
  // becomes a carriage return and line feed, then %0D%0A, and the plus sign becomes %2B, so it
  // cannot be confused with an encoded space.
  it.each<[MailOptions, string]>([
    [{ to: 'support@vantiro.app' }, 'mailto:support@vantiro.app'],
    [{ to: 'support@vantiro.app', subject: 'Help', body: '' }, 'mailto:support@vantiro.app?subject=Help'],
    [
      { to: 'support@vantiro.app', subject: 'Fees & points', body: 'a+b = c?\nline two' },
      'mailto:support@vantiro.app?subject=Fees%20%26%20points&body=a%2Bb%20%3D%20c%3F%0D%0Aline%20two',
    ],
  ])('%p', (options, url) => {
    expect(mailtoUrl(options)).toBe(url);
  });
});
