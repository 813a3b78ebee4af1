/*
 * Deletes a report: a request event carries the report id and the user's reason to the repository,
 * and the answer or the failure comes back as one of this family's states.
 */
import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import { ReportRepository } from '@/repository/report_repository';
import type { ResponseStatusModel } from '@/model/api_response_model';

const s = requestStates<ResponseStatusModel>('DeleteReport');
export const {
  State: DeleteReportState,
  InitialState: DeleteReportInitialState,
  LoadingState: DeleteReportLoadingState,
  LoadedState: DeleteReportLoadedState,
  ErrorState: DeleteReportErrorState,
} = s;

export abstract class DeleteReportEvent extends RequestEvent {}
export class DeleteReportRequest extends DeleteReportEvent {
  constructor(
    /** Decimal text. */
    readonly reportId: string,
    readonly reason: string,
  ) {
    super();
  }
  override get props() {
    return [this.reportId, this.reason];
  }
}

export class DeleteReportBloc extends RequestBloc<DeleteReportEvent, ResponseStatusModel> {
  constructor(readonly repository = new ReportRepository()) {
    super(s);
    // The repository takes the reason before the id, the reverse of the event's constructor. Both
    // are strings, so the compiler would not notice a swap.
    this.onRequest(DeleteReportRequest, (e) => this.repository.deleteReport(e.reason, e.reportId));
  }
}
