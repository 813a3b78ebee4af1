import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import type { SimilarReports } from '@/model/similar_report_model';
import { ReportRepository } from '@/repository/report_repository';

const s = requestStates<SimilarReports>('SimilarReports');
/**
 * The composer's "already reported nearby": asked again whenever the incident type or the place
 * changes; the newest question wins, and each answer carries its question.
 */
export const {
  State: SimilarReportsState,
  InitialState: SimilarReportsInitialState,
  LoadingState: SimilarReportsLoadingState,
  LoadedState: SimilarReportsLoadedState,
  ErrorState: SimilarReportsErrorState,
} = s;

export abstract class SimilarReportsEvent extends RequestEvent {}
export class SimilarReportsRequest extends SimilarReportsEvent {
  constructor(
    readonly incidentId: number,
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }
  override get props() {
    return [this.incidentId, this.latitude, this.longitude];
  }
}

export class SimilarReportsBloc extends RequestBloc<SimilarReportsEvent, SimilarReports> {
  constructor(readonly repository: Pick<ReportRepository, 'getSimilarReports'> = new ReportRepository()) {
    super(s);
    this.onRequest(SimilarReportsRequest, (e) =>
      this.repository.getSimilarReports(e.incidentId, { latitude: e.latitude, longitude: e.longitude }),
    );
  }

  /** The answer to exactly this question, if it is the one held. */
  answerFor(
    question: { incidentId: number; latitude: number; longitude: number },
    state = this.state,
  ): SimilarReports | undefined {
    const answer = this.loaded(state);
    return answer &&
      answer.incidentId === question.incidentId &&
      answer.latitude === question.latitude &&
      answer.longitude === question.longitude
      ? answer
      : undefined;
  }
}
