import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import { ReportRepository } from '@/repository/report_repository';
import { NearByUserRepository } from '@/repository/near_by_user_repository';
import { describeFailure } from '@/model/network_exception';
import type { CreateReportResponseModel } from '@/model/api_response_model';
import type { FileModel } from '@/model/file_model';
import type { ReportModel } from '@/model/report_model';
import type { PickedFile } from '@/platform/media/types';

const s = requestStates<CreateReportResponseModel>('CreateReport');
export const {
  State: CreateReportState,
  InitialState: CreateReportInitialState,
  LoadingState: CreateReportLoadingState,
  LoadedState: CreateReportLoadedState,
  ErrorState: CreateReportErrorState,
} = s;

export abstract class CreateReportEvent extends RequestEvent {}

/** A new report with its evidence and, when one was recorded, its voice note. */
export class createReportRequest extends CreateReportEvent {
  constructor(
    readonly files: readonly FileModel[],
    readonly report: ReportModel,
    readonly audio?: PickedFile,
  ) {
    super();
  }
  override get props() {
    return [this.files, this.report, this.audio];
  }
}

/** An edited report: evidence added, stored files removed, a newly recorded note if any. */
export class EditReportRequest extends CreateReportEvent {
  constructor(
    readonly files: readonly FileModel[],
    readonly deletedFileIds: readonly number[],
    readonly report: ReportModel,
    /** The edited report's id as decimal text. */
    readonly reportId: string,
    readonly audio?: PickedFile,
    /** `removeStoredNote`: the user deleted the report's stored voice note. */
    readonly options: { readonly removeStoredNote?: boolean } = {},
  ) {
    super();
  }
  get removeStoredNote(): boolean {
    return this.options.removeStoredNote === true;
  }
  override get props() {
    return [this.files, this.deletedFileIds, this.report, this.reportId, this.audio, this.removeStoredNote];
  }
}

export class CreateReportBloc extends RequestBloc<CreateReportEvent, CreateReportResponseModel> {
  constructor(
    readonly repository = new ReportRepository(),
    readonly nearByUsers = new NearByUserRepository(),
  ) {
    super(s);
    this.onRequest(createReportRequest, async (e) => {
      const answer = await this.repository.createReport(e.audio, e.files, e.report);
      await this.alertNearbyUsers(answer);
      return answer;
    });
    this.onRequest(EditReportRequest, (e) =>
      this.repository.editReport(
        e.audio,
        e.files,
        e.deletedFileIds,
        e.reportId,
        e.report,
        e.removeStoredNote,
      ),
    );
  }

  /**
   * Asks the service to offer the new report to the users near it. The report is filed whatever
   * happens here: a failed alert is logged, not shown, so that the user does not file it twice;
   * and without an id from the service there is nothing to alert about.
   */
  private async alertNearbyUsers(answer: CreateReportResponseModel): Promise<void> {
    if (!answer.data.isReportIdSent) {
      console.log('Report filed, but the answer carried no report id: no nearby alert sent');
      return;
    }
    const reportId = String(answer.data.reportId);
    try {
      await this.nearByUsers.nearBy(reportId);
    } catch (failure) {
      console.log(`Nearby alert for report ${reportId} failed: ${describeFailure(failure)}`);
    }
  }
}
