import type { AccountValues } from '@/repository/auth_repository';

/**
 * The text form of an account event. These events carry passwords and one-time codes, and an
 * observer may write events to the console, so only the keys are named, never the values.
 */
export function describeAccountEvent(event: object, values: AccountValues, ...more: string[]): string {
  return `${event.constructor.name}(${[...Object.keys(values), ...more].join(', ')})`;
}
