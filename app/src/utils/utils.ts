import { format } from 'date-fns/format';

/** Screens pick their dark or light pictures and colours by this; it lives with the theme. */
export { checkIsDarkTheme } from '@/res/style/use_app_theme';

export { getSecureKeysValue } from '@/data/secure_storage';

/**
 * A point in time as the lists show it: "dd/MM/yy", a line break, "hh:mm a", in the device's
 * local time (for example "07/03/25\n02:05 PM"). A time that cannot be read gives an empty text
 * rather than breaking the row that shows it.
 */
export function getFormattedDate(time: Date | number | string): string {
  const date = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  // date-fns drops a line break inside a pattern (its token reader skips it), so the two lines
  // are formatted apart and joined.
  return `${format(date, 'dd/MM/yy')}\n${format(date, 'hh:mm a')}`;
}

/**
 * A postal address line from its parts: first, " , ", second, " , ", last, where a separator
 * follows a part only when that part is not empty. The composer passes the locality as `last`,
 * the street as `first` and the sub-locality as `second`.
 */
export function setLocation(
  last: string | null | undefined,
  first: string | null | undefined,
  second: string | null | undefined,
): string {
  const a = first ?? '';
  const b = second ?? '';
  return `${a}${a ? ' , ' : ''}${b}${b ? ' , ' : ''}${last ?? ''}`;
}

/** The part of a path after its last "/" (the whole path when it has none). */
export function extractFilename(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A double as the service has always received it: the shortest decimal text that reads back to
 * the same number, always with a fractional part (12 → "12.0"), exponent form below 1e-6 and from
 * 1e21 on ("1e-7", "1e+21"). Used for coordinates in heartbeats, report forms and map links, and
 * for amounts shown "with a fractional part" (100 → "100.0").
 */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
