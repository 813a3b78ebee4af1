import { settings } from '@/config/settings';
import { links } from '@/platform/links';
import { log } from '@/utils/log';

/** Longest message the support form takes. */
export const HELP_MESSAGE_MAX_LENGTH = 5000;

/**
 * Hands a message to the device's e-mail composer: subject "Help", addressed to support, plain
 * text. When no e-mail application takes it, nothing is shown.
 */
export async function sendEmail(body = '', facility = links): Promise<void> {
  try {
    await facility.composeMail({ to: settings.supportEmail, subject: 'Help', body });
  } catch (error) {
    log(`No e-mail application took the message: ${error instanceof Error ? error.message : String(error)}`);
  }
}
