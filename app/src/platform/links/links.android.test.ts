/** @jest-environment node */
import { createNativeLinks, type NativeLinking, type NativeMailComposer } from './index';
import { describeLinksContract, HELP, mailOf } from '@/testing/contracts/links';

describeLinksContract('android', () => {
  // A phone with a browser and a mail account: the system composer opens.
  const opened: string[] = [];
  // Recipients are flattened to a single `to`, so a recorded message has the fields of
  // `MailOptions`.
  const mailed: Array<{ to: string; subject?: string; body?: string }> = [];
  const links = createNativeLinks(
    { canOpenURL: async () => true, openURL: async (url) => opened.push(url) },
    {
      isAvailableAsync: async () => true,
      // The composer takes a list of recipients, so the first is unwrapped. `void` drops the new
      // length that `push` returns.
      composeAsync: async (o) => void mailed.push({ to: o.recipients[0]!, subject: o.subject, body: o.body }),
    },
  );
  return { links, opened: () => opened, mailed: () => mailed };
});

describe('native links', () => {
  // The two flags vary separately: whether the system composer is available, and whether an app
  // takes mailto: links.
  function native(composerAvailable: boolean, mailApp: boolean) {
    const composed: unknown[] = [];
    const opened: string[] = [];
    const linking: NativeLinking = {
      // Only mailto: depends on `mailApp`; an https: address can be opened either way.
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
    // The composer and the mailto: link are alternatives: once the composer has the message, no
    // link may be opened as well.
    expect(opened).toEqual([]);
  });

  it('falls back on a mail app through mailto:, and reports when there is none', async () => {
    const fallback = native(false, true);
    expect(await fallback.links.composeMail(HELP)).toBe(true);
    // `mailOf` reads the message back out of the address, so the comparison is with HELP and not
    // with its encoded text.
    expect(fallback.opened.map(mailOf)).toEqual([HELP]);

    const none = native(false, false);
    // Having no way to send is an answer of false, not a rejection.
    expect(await none.links.composeMail(HELP)).toBe(false);
    expect(none.opened).toEqual([]);
  });
});
