import { settings } from '@/config/settings';
import { links } from '@/platform/links';
import { log } from '@/utils/log';
import { showTostMessage } from '@/widgets/dialogs/toast';

/** Longest message the support form takes. */
export const HELP_MESSAGE_MAX_LENGTH = 5000;

/** What the member reads when no e-mail application took the message. */
export const noMailAppText = (address: string) =>
  `No email app could open your message. Please write to ${address}`;

/**
 * Hands a message to the device's e-mail composer: subject "Help", addressed to support, plain
 * text. When no e-mail application takes it, an error toast says so and names the address, so
 * the member is not left wondering whether anything was sent.
 */
export async function sendEmail(body = '', facility = links): Promise<void> {
  let taken = false;
  try {
    taken = await facility.composeMail({ to: settings.supportEmail, subject: 'Help', body });
  } catch (error) {
    log(`No e-mail application took the message: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!taken) showTostMessage(noMailAppText(settings.supportEmail), true);
}
