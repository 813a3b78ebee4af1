import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import { ReportRepository } from '@/repository/report_repository';
import { NearByUserRepository } from '@/repository/near_by_user_repository';
import { describeFailure, isNetworkLoss } from '@/model/network_exception';
import type { CreateReportResponseModel } from '@/model/api_response_model';
import { alertMayGoLater, type OutboxRepository, type OutboxRequest } from '@/repository/outbox_repository';
import type { SendOptions } from '@/repository/report_repository';
import { newIdempotencyKey } from '@/repository/outbox_key';
import { UploadProgress } from '@/bloc/outbox_bloc/upload_progress';
import type { Emitter } from '@/bloc/core/bloc';
import type { RequestState } from '@/bloc/core/request_bloc';
import type { FileModel } from '@/model/file_model';
import type { ReportModel } from '@/model/report_model';
import type { ReportResponseDataModel } from '@/model/api_response_model';
import type { PickedFile } from '@/platform/media/types';
import { log as writeLog, type Log } from '@/utils/log';

const s = requestStates<CreateReportResponseModel>('CreateReport');
export const {
  State: CreateReportState,
  InitialState: CreateReportInitialState,
  LoadingState: CreateReportLoadingState,
  LoadedState: CreateReportLoadedState,
  ErrorState: CreateReportErrorState,
} = s;

/**
 * The filing or edit could not reach the service and is kept on the device, to be sent by itself
 * when the network is back.
 */
export class CreateReportQueuedState extends CreateReportState {
  constructor(readonly itemId: string) {
    super();
  }
  override get props() {
    return [this.itemId];
  }
}

/** What the composer tells the user when a report was kept for later. */
export const QUEUED_MESSAGE =
  'No network right now. Your report is saved on this phone and will be sent when the network is back.';

export abstract class CreateReportEvent extends RequestEvent {}

/** A new report with its evidence and, when one was recorded, its voice note. */
export class createReportRequest extends CreateReportEvent {
  constructor(
    readonly files: readonly FileModel[],
    readonly report: ReportModel,
    readonly audio?: PickedFile,
    /** `replaces`: the queued item the composer was opened on, which this filing takes the place of. */
    readonly options: { readonly replaces?: string } = {},
  ) {
    super();
  }
  override get props() {
    return [this.files, this.report, this.audio, this.options.replaces];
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
    /**
     * `removeStoredNote`: the user deleted the report's stored voice note; `replaces`: the queued
     * edit the composer was opened on; `shown`: the report as the composer shows it after the
     * changes, to open it again from the queue.
     */
    readonly options: {
      readonly removeStoredNote?: boolean;
      readonly replaces?: string;
      readonly shown?: ReportResponseDataModel;
    } = {},
  ) {
    super();
  }
  get removeStoredNote(): boolean {
    return this.options.removeStoredNote === true;
  }
  override get props() {
    return [
      this.files,
      this.deletedFileIds,
      this.report,
      this.reportId,
      this.audio,
      this.removeStoredNote,
      this.options.replaces,
    ];
  }
}

export class CreateReportBloc extends RequestBloc<CreateReportEvent, CreateReportResponseModel> {
  /** The upload in flight: its share sent for the progress dialog, and its cancel. */
  readonly upload = new UploadProgress();

  constructor(
    readonly repository = new ReportRepository(),
    readonly nearByUsers = new NearByUserRepository(),
    /** Where a filing that found no network is kept; without one it ends in the error state. */
    readonly outbox?: OutboxRepository,
    private readonly log: Log = writeLog,
  ) {
    super(s);
    this.onLatest(createReportRequest, (e, emit) =>
      this.send(
        emit,
        {
          id: newIdempotencyKey(),
          kind: 'create',
          report: e.report,
          files: e.files,
          audio: e.audio,
          replaces: e.options.replaces,
        },
        async (options) => {
          const answer = await this.repository.createReport(e.audio, e.files, e.report, options);
          await this.alertNearbyUsers(answer);
          return answer;
        },
      ),
    );
    this.onLatest(EditReportRequest, (e, emit) =>
      this.send(
        emit,
        {
          id: newIdempotencyKey(),
          kind: 'edit',
          report: e.report,
          files: e.files,
          audio: e.audio,
          deletedFileIds: e.deletedFileIds,
          reportId: e.reportId,
          removeStoredNote: e.removeStoredNote,
          replaces: e.options.replaces,
          shown: e.options.shown,
        },
        (options) =>
          this.repository.editReport(
            e.audio,
            e.files,
            e.deletedFileIds,
            e.reportId,
            e.report,
            e.removeStoredNote,
            options,
          ),
      ),
    );
  }

  /**
   * One filing or edit, with a key made for it and the upload followed for the progress dialog.
   * A failure for want of a network keeps the request in the outbox (same key) instead of losing
   * it; a refusal, a cancel or a failure to keep it ends in the error state as before. An edit
   * waits for the older queued changes of its report, and is kept behind them when they cannot
   * go yet. A request made from a queued item takes its place once it is filed or kept.
   */
  private async send(
    emit: Emitter<RequestState<CreateReportResponseModel>>,
    request: OutboxRequest,
    call: (options: SendOptions) => Promise<CreateReportResponseModel>,
  ): Promise<void> {
    emit(new this.states.LoadingState());
    if (this.outbox && request.kind === 'edit' && request.reportId !== undefined) {
      let ahead: 'clear' | 'offline' = 'clear';
      try {
        ahead = await this.outbox.sendWaitingFor(request.reportId, request.replaces);
      } catch (failure) {
        this.log(
          `Could not send the queued changes of report ${request.reportId}: ${describeFailure(failure)}`,
        );
      }
      if (ahead === 'offline' && (await this.keep(emit, request))) return;
    }
    const transfer = this.upload.begin();
    try {
      const answer = await call({ idempotencyKey: request.id, ...transfer });
      if (this.outbox && answer.code === 200) {
        await this.outbox.settle(request).catch((failure: unknown) => {
          this.log(`Could not remove the queued item the report replaces: ${describeFailure(failure)}`);
        });
      }
      emit(new this.states.LoadedState(answer));
    } catch (failure) {
      // It went out: the service may have it, so it keeps its key and is never folded into a
      // newer edit.
      if (this.outbox && isNetworkLoss(failure) && (await this.keep(emit, { ...request, sentOnce: true })))
        return;
      emit(new this.states.ErrorState(describeFailure(failure)));
    } finally {
      this.upload.end(transfer.signal);
    }
  }

  /** Keeps the request in the outbox; false when it could not be kept. */
  private async keep(
    emit: Emitter<RequestState<CreateReportResponseModel>>,
    request: OutboxRequest,
  ): Promise<boolean> {
    try {
      await this.outbox!.queue(request);
      emit(new CreateReportQueuedState(request.id));
      return true;
    } catch (keepFailure) {
      this.log(`The report could not be kept on the device: ${describeFailure(keepFailure)}`);
      return false;
    }
  }

  /**
   * Asks the service to offer the new report to the users near it. The report is filed whatever
   * happens here: a failed alert is not shown, so that the user does not file it twice; when the
   * network or the service was not there it is kept in the outbox and sent again with it. Without
   * an id from the service there is nothing to alert about.
   */
  private async alertNearbyUsers(answer: CreateReportResponseModel): Promise<void> {
    if (!answer.data.isReportIdSent) {
      this.log('Report filed, but the answer carried no report id: no nearby alert sent');
      return;
    }
    const reportId = String(answer.data.reportId);
    try {
      await this.nearByUsers.nearBy(reportId);
    } catch (failure) {
      this.log(`Nearby alert for report ${reportId} failed: ${describeFailure(failure)}`);
      if (!this.outbox || !alertMayGoLater(failure)) return;
      await this.outbox.queueAlert(reportId).catch((keepFailure: unknown) => {
        this.log(`The nearby alert could not be kept on the device: ${describeFailure(keepFailure)}`);
      });
    }
  }
}
