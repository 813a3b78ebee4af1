import { Bloc } from '@/bloc/core/bloc';
import { RequestEvent, RequestState } from '@/bloc/core/request_bloc';
import { describeFailure } from '@/model/network_exception';
import { ReportRepository, type GetOnePath } from '@/repository/report_repository';
import type { ReportResponseDataModel } from '@/model/api_response_model';

/*
 * One report in full, for the tracking screens. Several tracking screens can be open at once (one
 * covering another), each waiting for its own report, and an edit fetches its report again for
 * the screen beneath the composer. So every state names the request it belongs to (report id and
 * path), every request gets its answer (a newer request only supersedes an older one for the same
 * report and path), and a loaded state carries the report itself: a report fetched again after
 * an edit is a new state, not one equal to the last.
 *
 * A failed fetch ends in the error state, so the tracking screen can offer "Try again" instead of
 * spinning for ever.
 */

/** Which fetch a state belongs to. */
export interface OneReportAsked {
  /** Decimal text. */
  readonly reportId: string;
  readonly pathPrefix: GetOnePath;
}

export abstract class GetOneReportState extends RequestState<ReportResponseDataModel> {}
export class GetOneReportInitialState extends GetOneReportState {}

export class GetOneReportLoadingState extends GetOneReportState {
  constructor(readonly asked: OneReportAsked) {
    super();
  }
  override get props() {
    return [this.asked.reportId, this.asked.pathPrefix];
  }
}

export class GetOneReportLoadedState extends GetOneReportState {
  constructor(
    readonly response: ReportResponseDataModel,
    readonly asked: OneReportAsked,
  ) {
    super();
  }
  override get props() {
    return [this.asked.reportId, this.asked.pathPrefix, this.response];
  }
}

export class GetOneReportErrorState extends GetOneReportState {
  constructor(
    readonly error: string,
    readonly asked: OneReportAsked,
  ) {
    super();
  }
  override get props() {
    return [this.asked.reportId, this.asked.pathPrefix, this.error];
  }
}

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

const idOf = (asked: OneReportAsked) => `${asked.pathPrefix}${asked.reportId}`;

export class GetOneReportBloc extends Bloc<GetOneReportEvent, GetOneReportState> {
  /** By request: the count of the newest one, whose answer alone is taken. */
  private readonly newest = new Map<string, number>();
  private count = 0;

  constructor(readonly repository = new ReportRepository()) {
    super(new GetOneReportInitialState());
    this.on(GetOneReportRequest, async (e, emit) => {
      const asked: OneReportAsked = { reportId: e.reportId, pathPrefix: e.pathPrefix };
      const id = idOf(asked);
      const mine = ++this.count;
      this.newest.set(id, mine);
      emit(new GetOneReportLoadingState(asked));
      let next: GetOneReportState;
      try {
        next = new GetOneReportLoadedState(await this.repository.getOneReport(e.reportId, e.pathPrefix), asked);
      } catch (failure) {
        next = new GetOneReportErrorState(describeFailure(failure), asked);
      }
      // A newer fetch of the same report answers for both.
      if (this.newest.get(id) !== mine) return;
      this.newest.delete(id);
      emit(next);
    });
  }

  /** Whether `state` belongs to a fetch of this report by this path. */
  isFor(state: GetOneReportState, reportId: string, pathPrefix: GetOnePath): boolean {
    if (
      state instanceof GetOneReportLoadingState ||
      state instanceof GetOneReportLoadedState ||
      state instanceof GetOneReportErrorState
    )
      return state.asked.reportId === reportId && state.asked.pathPrefix === pathPrefix;
    return false;
  }

  isLoading(state: GetOneReportState = this.state): boolean {
    return state instanceof GetOneReportLoadingState;
  }
  loaded(state: GetOneReportState = this.state): ReportResponseDataModel | undefined {
    return state instanceof GetOneReportLoadedState ? state.response : undefined;
  }
  error(state: GetOneReportState = this.state): string | undefined {
    return state instanceof GetOneReportErrorState ? state.error : undefined;
  }
}
