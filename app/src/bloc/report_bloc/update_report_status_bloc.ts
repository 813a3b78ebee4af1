import { Bloc } from '@/bloc/core/bloc';
import { Equatable } from '@/bloc/core/equatable';
import { RequestEvent } from '@/bloc/core/request_bloc';
import { ReportRepository } from '@/repository/report_repository';
import { describeFailure } from '@/model/network_exception';
import type { ResponseStatusModel } from '@/model/api_response_model';
import type { FileModel } from '@/model/file_model';
import { newIdempotencyKey } from '@/repository/outbox_key';

/**
 * Every state of a vote says which screen sent it, so the tracking screen and the request list each
 * react only to their own votes. The flag takes no part in equality.
 */
export abstract class UpdateReportStatusState extends Equatable {
  abstract readonly fromTrackingScreen: boolean | undefined;
}
export class UpdateReportStatusInitialState extends UpdateReportStatusState {
  readonly fromTrackingScreen = undefined;
}
export class UpdateReportStatusLoadingState extends UpdateReportStatusState {
  constructor(readonly fromTrackingScreen: boolean) {
    super();
  }
}
export class UpdateReportStatusLoadedState extends UpdateReportStatusState {
  constructor(
    readonly response: ResponseStatusModel,
    readonly fromTrackingScreen: boolean,
  ) {
    super();
  }
}
export class UpdateReportStatusErrorState extends UpdateReportStatusState {
  constructor(
    readonly error: string,
    readonly fromTrackingScreen: boolean,
  ) {
    super();
  }
}

/**
 * The vote was counted but its evidence did not reach the service: the files are kept so that the
 * user can send them again (`UpdateReportEvidenceRetry`) instead of losing them unnoticed.
 */
export class UpdateReportStatusEvidenceFailedState extends UpdateReportStatusState {
  constructor(
    readonly response: ResponseStatusModel,
    readonly error: string,
    readonly rid: string,
    readonly files: readonly FileModel[],
    readonly fromTrackingScreen: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.response, this.error, this.rid, this.files];
  }
}

export abstract class UpdateReportStatusEvent extends RequestEvent {}

/** A validator's vote: `sid` "1" validates, "2" rejects; `files` is their evidence, often none. */
export class UpdateReportStatusRequest extends UpdateReportStatusEvent {
  constructor(
    readonly rid: string,
    readonly sid: '1' | '2',
    readonly fromTrackingScreen: boolean,
    readonly description: string | undefined,
    readonly files: readonly FileModel[],
  ) {
    super();
  }
  override get props() {
    return [this.rid, this.sid, this.fromTrackingScreen, this.description, this.files];
  }
}

/** Sends the evidence of a counted vote again. */
export class UpdateReportEvidenceRetry extends UpdateReportStatusEvent {
  constructor(
    readonly response: ResponseStatusModel,
    readonly rid: string,
    readonly files: readonly FileModel[],
    readonly fromTrackingScreen: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.rid, this.files, this.fromTrackingScreen];
  }
}

export class UpdateReportStatusBloc extends Bloc<UpdateReportStatusEvent, UpdateReportStatusState> {
  /**
   * The key each evidence list was first sent with. A retry hands back the same list, so it goes
   * out with the same key: an upload that did reach the service is not stored twice.
   */
  private readonly evidenceKeys = new WeakMap<readonly FileModel[], string>();

  constructor(readonly repository = new ReportRepository()) {
    super(new UpdateReportStatusInitialState());
    this.on(UpdateReportStatusRequest, async (e, emit) => {
      emit(new UpdateReportStatusLoadingState(e.fromTrackingScreen));
      let answer: ResponseStatusModel;
      try {
        answer = await this.repository.updateReportStatus(e.description, e.rid, e.sid);
      } catch (failure) {
        emit(new UpdateReportStatusErrorState(describeFailure(failure), e.fromTrackingScreen));
        return;
      }
      // Evidence belongs to an accepted vote: after a refusal the service has no vote to attach it
      // to, and the upload's own failure would hide the refusal's message.
      if (answer.code === 200 && e.files.length > 0)
        await this.sendEvidence(answer, e.rid, e.files, e.fromTrackingScreen, emit);
      else emit(new UpdateReportStatusLoadedState(answer, e.fromTrackingScreen));
    });
    this.on(UpdateReportEvidenceRetry, async (e, emit) => {
      emit(new UpdateReportStatusLoadingState(e.fromTrackingScreen));
      await this.sendEvidence(e.response, e.rid, e.files, e.fromTrackingScreen, emit);
    });
  }

  /** The vote stands whatever happens here; a failed upload keeps the files for another try. */
  private async sendEvidence(
    answer: ResponseStatusModel,
    rid: string,
    files: readonly FileModel[],
    fromTrackingScreen: boolean,
    emit: (state: UpdateReportStatusState) => void,
  ): Promise<void> {
    try {
      const key = this.evidenceKeys.get(files) ?? newIdempotencyKey();
      this.evidenceKeys.set(files, key);
      const uploaded = await this.repository.uploadValidatorFile(files, rid, key);
      if (uploaded.code !== 200) {
        emit(
          new UpdateReportStatusEvidenceFailedState(answer, uploaded.message, rid, files, fromTrackingScreen),
        );
        return;
      }
      emit(new UpdateReportStatusLoadedState(answer, fromTrackingScreen));
    } catch (failure) {
      emit(
        new UpdateReportStatusEvidenceFailedState(
          answer,
          describeFailure(failure),
          rid,
          files,
          fromTrackingScreen,
        ),
      );
    }
  }
}
