import { Bloc } from '@/bloc/core/bloc';
import { RequestEvent, requestStates, type RequestState, type RequestStateFamily } from '@/bloc/core/request_bloc';
import { ReportRepository } from '@/repository/report_repository';
import { describeFailure } from '@/model/network_exception';
import type { GetReportSummaryModel } from '@/model/api_response_model';

/** The user's validation activity: three lists, each with its own loading, loaded and error states. */
const attempted = requestStates<GetReportSummaryModel>('GetNotifiedAttempted');
export const {
  InitialState: GetNotifiedAttemptedInitialState,
  LoadingState: GetNotifiedAttemptedLoadingState,
  LoadedState: GetNotifiedAttemptedLoadedState,
  ErrorState: GetNotifiedAttemptedErrorState,
} = attempted;

const validated = requestStates<GetReportSummaryModel>('GetNotifiedValidated');
export const {
  LoadingState: GetNotifiedValidatedLoadingState,
  LoadedState: GetNotifiedValidatedLoadedState,
  ErrorState: GetNotifiedValidatedErrorState,
} = validated;

const attemptedExpired = requestStates<GetReportSummaryModel>('GetNotifiedAttemptedExpired');
export const {
  LoadingState: GetNotifiedAttemptedExpiredLoadingState,
  LoadedState: GetNotifiedAttemptedExpiredLoadedState,
  ErrorState: GetNotifiedAttemptedExpiredErrorState,
} = attemptedExpired;

export type GetNotifiedValidateState = RequestState<GetReportSummaryModel>;

export abstract class GetNotifiedValidateEvent extends RequestEvent {}
/** Reports the user voted on. */
export class GetNotifiedAttemptedRequest extends GetNotifiedValidateEvent {}
/** Reports the user voted on that went on to be validated. */
export class GetNotifiedValidatedRequest extends GetNotifiedValidateEvent {}
/** Reports offered to the user whose answering time ran out. */
export class GetNotifiedAttemptedExpiredRequest extends GetNotifiedValidateEvent {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

export class GetNotifiedValidateBloc extends Bloc<GetNotifiedValidateEvent, GetNotifiedValidateState> {
  constructor(readonly repository = new ReportRepository()) {
    super(new attempted.InitialState());
    this.request(GetNotifiedAttemptedRequest, attempted, () => this.repository.getNotifiedValidateReport(false));
    this.request(GetNotifiedValidatedRequest, validated, () => this.repository.getNotifiedValidateReport(true));
    this.request(GetNotifiedAttemptedExpiredRequest, attemptedExpired, () =>
      this.repository.getNotifiedAttemptedExpiredReport(),
    );
  }

  /** The request pattern, with the states of the list the event asks for; the newest list asked for wins. */
  private request<X extends GetNotifiedValidateEvent>(
    type: EventClass<X>,
    states: RequestStateFamily<GetReportSummaryModel>,
    call: () => Promise<GetReportSummaryModel>,
  ): void {
    this.onLatest(type, async (_e, emit) => {
      emit(new states.LoadingState());
      try {
        emit(new states.LoadedState(await call()));
      } catch (failure) {
        emit(new states.ErrorState(describeFailure(failure)));
      }
    });
  }
}
