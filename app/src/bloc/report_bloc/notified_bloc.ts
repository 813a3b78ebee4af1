import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import { ReportRepository } from '@/repository/report_repository';
import type { NotifiedResponseModel } from '@/model/api_response_model';

const base = requestStates<NotifiedResponseModel>('Notified');

/**
 * The validation requests offered to the user. Unlike other loaded states it is compared by its
 * answer: the bell and the list redraw for a changed list even when two reloads overlap.
 */
export class NotifiedLoadedState extends base.LoadedState {
  override get props() {
    return [this.response];
  }
}

const s = { ...base, LoadedState: NotifiedLoadedState };
export const {
  State: NotifiedState,
  InitialState: NotifiedInitialState,
  LoadingState: NotifiedLoadingState,
  ErrorState: NotifiedErrorState,
} = s;

export abstract class NotifiedEvent extends RequestEvent {}
export class NotifiedRequest extends NotifiedEvent {}

export class NotifiedBloc extends RequestBloc<NotifiedEvent, NotifiedResponseModel> {
  constructor(readonly repository = new ReportRepository()) {
    super(s);
    this.onRequest(NotifiedRequest, () => this.repository.notified());
  }
}
