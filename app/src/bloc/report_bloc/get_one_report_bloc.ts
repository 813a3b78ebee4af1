import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import { ReportRepository, type GetOnePath } from '@/repository/report_repository';
import type { ReportResponseDataModel } from '@/model/api_response_model';

const s = requestStates<ReportResponseDataModel>('GetOneReport');
/**
 * A failed fetch ends in the error state, so the tracking screen can offer "Try again" instead of
 * spinning for ever.
 */
export const {
  State: GetOneReportState,
  InitialState: GetOneReportInitialState,
  LoadingState: GetOneReportLoadingState,
  LoadedState: GetOneReportLoadedState,
  ErrorState: GetOneReportErrorState,
} = s;

export abstract class GetOneReportEvent extends RequestEvent {}
export class GetOneReportRequest extends GetOneReportEvent {
  constructor(
    /** Decimal text. */
    readonly reportId: string,
    /** Which of the three views of a report: the reporter's, a nearby user's or a validator's. */
    readonly pathPrefix: GetOnePath,
  ) {
    super();
  }
  override get props() {
    return [this.reportId, this.pathPrefix];
  }
}

export class GetOneReportBloc extends RequestBloc<GetOneReportEvent, ReportResponseDataModel> {
  constructor(readonly repository = new ReportRepository()) {
    super(s);
    this.onRequest(GetOneReportRequest, (e) => this.repository.getOneReport(e.reportId, e.pathPrefix));
  }
}
