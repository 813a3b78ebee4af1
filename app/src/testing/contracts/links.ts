/*
 * What every links facility does, whichever platform runs it: one contract, run against the fake
 * and the web facility in the app's tests and against the Android one under the Android preset.
 */
import type { LinksFacility, MailOptions } from '@/platform/links/types';

export const MAP = 'https://www.google.com/maps/search/?api=1&query=52.5163,13.3777';
export const HELP: MailOptions = {
  to: 'support@vantiro.app',
  subject: 'Help',
  body: 'The map shows no reports.\nThanks',
};

/** Reads a mailto: address back into the message it carries. */
export function mailOf(url: string): MailOptions {
  const parsed = new URL(url);
  expect(parsed.protocol).toBe('mailto:');
  return {
    to: decodeURIComponent(parsed.pathname),
    subject: parsed.searchParams.get('subject') ?? undefined,
    body: parsed.searchParams.get('body')?.replace(/\r\n/g, '\n') ?? undefined,
  };
}

export interface LinksWorld {
  readonly links: LinksFacility;
  opened(): string[];
  mailed(): MailOptions[];
}

export function describeLinksContract(name: string, makeWorld: () => LinksWorld) {
  describe(`${name} links`, () => {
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
      expect(world.mailed().map((m) => [m.to, m.subject, m.body ?? ''])).toEqual([
        [HELP.to, 'Help', HELP.body],
        [HELP.to, 'Help', ''],
      ]);
    });
  });
}
