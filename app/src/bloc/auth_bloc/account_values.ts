import { RequestEvent } from '@/bloc/core/request_bloc';
import type { AccountValues } from '@/repository/auth_repository';

/**
 * The text form of an account event. These events carry passwords and one-time codes, and an
 * observer may write events to the console, so only the keys are named, never the values.
 */
export function describeAccountEvent(event: object, values: AccountValues, ...more: string[]): string {
  return `${event.constructor.name}(${[...Object.keys(values), ...more].join(', ')})`;
}

/** Base of the account requests that carry one map of body or query values. */
export abstract class AccountValuesEvent extends RequestEvent {
  constructor(readonly values: AccountValues) {
    super();
  }
  override get props() {
    return [this.values];
  }
  override toString() {
    return describeAccountEvent(this, this.values);
  }
}
