import type { MailOptions } from './types';

/**
 * A mailto: address for the message. The recipient keeps its "@"; subject and body are
 * percent-encoded, spaces as %20 and line breaks as %0D%0A, since mail programs read a "+" as a
 * plus sign.
 */
export function mailtoUrl({ to, subject, body }: MailOptions): string {
  const fields: string[] = [];
  if (subject !== undefined && subject !== '') fields.push(`subject=${encodeURIComponent(subject)}`);
  if (body !== undefined && body !== '')
    fields.push(`body=${encodeURIComponent(body.replace(/\r?\n/g, '\r\n'))}`);
  const address = encodeURIComponent(to).replace(/%40/g, '@');
  return `mailto:${address}${fields.length ? `?${fields.join('&')}` : ''}`;
}
