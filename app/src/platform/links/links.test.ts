/** @jest-environment node */
import { FakeLinks } from './fake';
import { createWebLinks, type LinkPage } from './index.web';
import { mailtoUrl } from './mailto';
import type { MailOptions } from './types';
import { describeLinksContract, MAP, mailOf, type LinksWorld as World } from '@/testing/contracts/links';

function fakeWorld(): World {
  const links = new FakeLinks();
  return { links, opened: () => links.opened, mailed: () => links.mails };
}

function webPage() {
  const windows: string[] = [];
  const followed: string[] = [];
  const page: LinkPage = { openWindow: (url) => windows.push(url), followLink: (url) => followed.push(url) };
  return { page, windows, followed };
}

function webWorld(): World {
  const { page, windows, followed } = webPage();
  return {
    links: createWebLinks(page),
    opened: () => [...windows, ...followed.filter((u) => !u.startsWith('mailto:'))],
    mailed: () => followed.filter((u) => u.startsWith('mailto:')).map(mailOf),
  };
}

describeLinksContract('fake', fakeWorld);
describeLinksContract('web', webWorld);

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
    expect(await createWebLinks(webPage().page).canOpenUrl(url)).toBe(expected);
  });

  it('opens web pages beside the app and hands other schemes to their application', async () => {
    const { page, windows, followed } = webPage();
    const links = createWebLinks(page);
    await links.openUrl(MAP);
    await links.openUrl('tel:+441234567890');
    expect(windows).toEqual([MAP]);
    expect(followed).toEqual(['tel:+441234567890']);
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
    expect(mailtoUrl(options)).toBe(url);
  });
});
