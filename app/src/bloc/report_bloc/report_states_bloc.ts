import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import { ReportRepository } from '@/repository/report_repository';
import { ReportStatesModel } from '@/model/report_states';

const s = requestStates<ReportStatesModel>('ReportStates');
export const {
  State: ReportStatesState,
  InitialState: ReportStatesInitialState,
  LoadingState: ReportStatesLoadingState,
  LoadedState: ReportStatesLoadedState,
  ErrorState: ReportStatesErrorState,
} = s;

export abstract class ReportStatesEvent extends RequestEvent {}
export class ReportStatesRequest extends ReportStatesEvent {}

/** The activity dashboard's counts: the user's reports by stage and their validations, merged. */
export class ReportStatesBloc extends RequestBloc<ReportStatesEvent, ReportStatesModel> {
  /** The latest merged counts; empty until both answers of one request have arrived. */
  reportStatesModel: ReportStatesModel = {};

  constructor(readonly repository = new ReportRepository()) {
    super(s);
    this.onRequest(ReportStatesRequest, async () => {
      const reports = await this.repository.reportStates();
      const validations = await this.repository.notifiedReportStates();
      this.reportStatesModel = ReportStatesModel.merge(reports, validations);
      return this.reportStatesModel;
    });
  }
}
