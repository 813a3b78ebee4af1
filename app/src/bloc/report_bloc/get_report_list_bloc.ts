/*
 * Loads the summaries of nearby reports: a bare request event makes the bloc ask the repository,
 * and the outcome is emitted through the state family built here.
 */
import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import { ReportRepository } from '@/repository/report_repository';
import type { GetReportSummaryModel } from '@/model/api_response_model';

const s = requestStates<GetReportSummaryModel>('GetReportList');
export const {
  State: GetReportListState,
  InitialState: GetReportListInitialState,
  LoadingState: GetReportListLoadingState,
  LoadedState: GetReportListLoadedState,
  ErrorState: GetReportListErrorState,
} = s;

export abstract class GetReportListEvent extends RequestEvent {}
/** The active reports near the user, for the map and the nearby list. */
export class GetReportListRequest extends GetReportListEvent {}

export class GetReportListBloc extends RequestBloc<GetReportListEvent, GetReportSummaryModel> {
  constructor(readonly repository = new ReportRepository()) {
    super(s);
    // The event carries nothing, so the handler ignores it; the query is left wholly to the
    // repository.
    this.onRequest(GetReportListRequest, () => this.repository.getNearByReports());
  }
}
