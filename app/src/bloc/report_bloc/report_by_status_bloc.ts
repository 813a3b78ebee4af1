/*
 * Four holders load a user's reports, one for each stage: ongoing, validated, rejected and
 * expired. Each pairs a set of states built by `requestStates` with a `RequestBloc` that receives
 * that set and registers one handler. Adding the matching request event leads to
 * `getReportByStatus` with the stage passed as text, and the handler's result or failure goes back
 * to the base class. The holders do not depend on each other, and each builds its own repository
 * unless one is passed in.
 */
import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import { ReportRepository } from '@/repository/report_repository';
import { describeFailure } from '@/model/network_exception';
import type { GetReportResponseModel } from '@/model/api_response_model';
import { ReportStatus } from '@/utils/report_status_enum';
import { log as writeLog, type Log } from '@/utils/log';

/** The events of the four by-stage holders; each holder asks for its own stage whatever the event. */
export abstract class GetReportByStatusEvent extends RequestEvent {}
export class GetOngoingReportRequest extends GetReportByStatusEvent {}
export class GetValidatedReportRequest extends GetReportByStatusEvent {}
export class GetRejectedReportRequest extends GetReportByStatusEvent {}
export class GetExpiredReportRequest extends GetReportByStatusEvent {}

/**
 * The same set is exported under stage names and handed to the holder, so the classes a screen
 * checks against are the ones the holder was built with.
 */
const ongoing = requestStates<GetReportResponseModel>('GetOngoingReport');
export const {
  State: GetOngoingReportState,
  InitialState: GetOngoingReportInitialState,
  LoadingState: GetOngoingReportLoadingState,
  LoadedState: GetOngoingReportLoadedState,
  ErrorState: GetOngoingReportErrorState,
} = ongoing;

export class GetOngoingReportBloc extends RequestBloc<GetReportByStatusEvent, GetReportResponseModel> {
  constructor(
    readonly repository = new ReportRepository(),
    private readonly log: Log = writeLog,
  ) {
    super(ongoing);
    this.onRequest(GetOngoingReportRequest, async () => {
      try {
        // The `await` matters: returning the bare promise would leave the `try` before a rejection
        // arrived, and the catch would not log it.
        return await this.repository.getReportByStatus(String(ReportStatus.onGoing));
      } catch (failure) {
        // Three screens reload this list; the log tells which reload failed and why.
        this.log(describeFailure(failure));
        // Thrown again so that the base class still gets the failure; without this the handler
        // would resolve with undefined as if the load had succeeded.
        throw failure;
      }
    });
  }
}

const validated = requestStates<GetReportResponseModel>('GetValidatedReport');
export const {
  State: GetValidatedReportState,
  InitialState: GetValidatedReportInitialState,
  LoadingState: GetValidatedReportLoadingState,
  LoadedState: GetValidatedReportLoadedState,
  ErrorState: GetValidatedReportErrorState,
} = validated;

export class GetValidatedReportBloc extends RequestBloc<GetReportByStatusEvent, GetReportResponseModel> {
  constructor(readonly repository = new ReportRepository()) {
    super(validated);
    // There is no catch here: a rejection reaches `RequestBloc` through the returned promise, and
    // nothing is logged in this holder.
    this.onRequest(GetValidatedReportRequest, () =>
      this.repository.getReportByStatus(String(ReportStatus.validated)),
    );
  }
}

const rejected = requestStates<GetReportResponseModel>('GetRejectedReport');
export const {
  State: GetRejectedReportState,
  InitialState: GetRejectedReportInitialState,
  LoadingState: GetRejectedReportLoadingState,
  LoadedState: GetRejectedReportLoadedState,
  ErrorState: GetRejectedReportErrorState,
} = rejected;

export class GetRejectedReportBloc extends RequestBloc<GetReportByStatusEvent, GetReportResponseModel> {
  constructor(readonly repository = new ReportRepository()) {
    super(rejected);
    this.onRequest(GetRejectedReportRequest, () => this.repository.getReportByStatus(String(ReportStatus.rejected)));
  }
}

const expired = requestStates<GetReportResponseModel>('GetExpiredReport');
export const {
  State: GetExpiredReportState,
  InitialState: GetExpiredReportInitialState,
  LoadingState: GetExpiredReportLoadingState,
  LoadedState: GetExpiredReportLoadedState,
  ErrorState: GetExpiredReportErrorState,
} = expired;

export class GetExpiredReportBloc extends RequestBloc<GetReportByStatusEvent, GetReportResponseModel> {
  constructor(readonly repository = new ReportRepository()) {
    super(expired);
    this.onRequest(GetExpiredReportRequest, () => this.repository.getReportByStatus(String(ReportStatus.expired)));
  }
}
