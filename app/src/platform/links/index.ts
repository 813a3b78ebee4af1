/*
 * Opens addresses and composes mail through the device's own modules, which are passed in so that
 * tests can supply replacements. Mail goes to the system composer when it is available, and
 * otherwise becomes a mailto: link opened like other addresses.
 */
import * as Linking from 'expo-linking';
import * as MailComposer from 'expo-mail-composer';
import { mailtoUrl } from './mailto';
import type { LinksFacility } from './types';

export interface NativeLinking {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

export interface NativeMailComposer {
  isAvailableAsync(): Promise<boolean>;
  composeAsync(options: {
    recipients: string[];
    subject?: string;
    body?: string;
    isHtml: boolean;
  }): Promise<unknown>;
}

/** Without a mail account the system composer cannot open; a mail app may still take a mailto: link. */
export function createNativeLinks(linking: NativeLinking, mail: NativeMailComposer): LinksFacility {
  return {
    canOpenUrl: (url) => linking.canOpenURL(url),
    async openUrl(url) {
      await linking.openURL(url);
    },
    async composeMail(options) {
      if (await mail.isAvailableAsync()) {
        await mail.composeAsync({
          recipients: [options.to],
          subject: options.subject,
          body: options.body,
          isHtml: false,
        });
        // The composer's result is dropped, so a message the user cancels also counts as true.
        return true;
      }
      const url = mailtoUrl(options);
      // Asking first gives false instead of a failed open.
      if (!(await linking.canOpenURL(url))) return false;
      await linking.openURL(url);
      return true;
    },
  };
}

export const links = createNativeLinks(Linking, MailComposer) satisfies LinksFacility;
