import { Bloc } from '@/bloc/core/bloc';

/*
 * Whether the next screen should open the validation requests, set when a push notification was
 * tapped. Neither the event nor the state has value equality: two taps are two states that
 * listeners see, even with the same value.
 */

export abstract class NotificationListenEvent {}

export class OnNotificationListen extends NotificationListenEvent {
  constructor(readonly showRequests: boolean) {
    super();
  }
  override toString() {
    return `OnNotificationListen(${this.showRequests})`;
  }
}

export class NotificationListenState {
  constructor(readonly showRequests: boolean) {}
  toString() {
    return `NotificationListenState(${this.showRequests})`;
  }
}

export class NotificationListenBloc extends Bloc<NotificationListenEvent, NotificationListenState> {
  constructor() {
    super(new NotificationListenState(false));
    this.on(OnNotificationListen, (event, emit) => emit(new NotificationListenState(event.showRequests)));
  }
}
