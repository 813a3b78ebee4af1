import type { LinksFacility, MailOptions } from './types';

/**
 * Links for tests: records what was opened and composed. `openable` decides `canOpenUrl` (every
 * URL unless set); `mailAvailable` false makes the composer report that no mail app took it.
 */
export class FakeLinks implements LinksFacility {
  readonly opened: string[] = [];
  readonly mails: MailOptions[] = [];
  openable: (url: string) => boolean = () => true;
  mailAvailable = true;

  async canOpenUrl(url: string) {
    return this.openable(url);
  }
  async openUrl(url: string) {
    if (!this.openable(url)) throw new Error(`Could not open ${url}`);
    this.opened.push(url);
  }
  async composeMail(options: MailOptions) {
    if (!this.mailAvailable) return false;
    this.mails.push(options);
    return true;
  }
}

export const links = new FakeLinks() satisfies LinksFacility;
