import { z } from 'zod';
import { ApiClient } from '@/data/api_client';
import { SecureStorage } from '@/data/secure_storage';
import { guarded } from '@/model/network_exception';
import { decode, DecodingError } from '@/model/decoding';
import {
  CreateReportResponseModel,
  GetReportResponseModel,
  GetReportSummaryModel,
  NotifiedReportStateModel,
  NotifiedResponseModel,
  ReportResponseDataModel,
  ReportStatesResponseModel,
  ResponseStatusModel,
} from '@/model/api_response_model';
import type { ReportModel } from '@/model/report_model';
import { similarReportsFromJson, type SimilarReports } from '@/model/similar_report_model';
import { pathExtension, uploadPath, type FileModel } from '@/model/file_model';
import type { ReportStatesModel } from '@/model/report_states';
import type { PickedFile } from '@/platform/media/types';
import type { TransferOptions } from '@/data/api_client';
import { appendFilePart, openFilePart, type OpenedFilePart } from './form_file';
import { bearerOf } from './bearer';
import { IDEMPOTENCY_HEADER, newIdempotencyKey } from './outbox_key';

/**
 * How one filing or edit is sent: the key that makes a repeat harmless (a fresh one when none is
 * given), and the upload's progress and cancel signal.
 */
export interface SendOptions extends TransferOptions {
  readonly idempotencyKey?: string;
}

/** The three addresses a single report is fetched from, by who is looking at it. */
export type GetOnePath = '/report/getone/' | '/report/nearby/getone/' | '/report/notified/getone/';

/** The one file name the service knows a voice note by. */
export const VOICE_NOTE_FILE_NAME = 'recorded_audio.m4a';

/** An evidence file whose content type cannot be named; the request is not sent. */
export class EvidenceFileError extends Error {
  override name = 'EvidenceFileError';
}

/** Shortest text that reads back to the same number, with ".0" on whole numbers ("12.0", "-0.0"). */
export function decimalForm(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** A list of ids as the service reads it from a form field: "[12, 15]", "[]" when empty. */
export function idListText(ids: readonly number[]): string {
  return `[${ids.join(', ')}]`;
}

/** Content type of a report form's evidence part: the kind, "/", the path's extension without its dot. */
function reportPartType(file: FileModel): string {
  const extension = pathExtension(uploadPath(file.file));
  if (extension.length <= 1) {
    throw new EvidenceFileError(`"${file.fileName}" has no extension, so its content type cannot be named`);
  }
  return `${file.type}/${extension.slice(1)}`;
}

/** Content type of a validator's evidence part: the kind, "/", up to three letters of the extension. */
function validatorPartType(file: FileModel): string {
  const minor = file.subType.slice(1, 4);
  if (minor.length === 0) {
    throw new EvidenceFileError(`"${file.fileName}" has no extension, so its content type cannot be named`);
  }
  return `${file.type}/${minor}`;
}

/** The plain fields of the report form, in the order the service reads them. */
function reportFields(report: ReportModel): Array<[string, string]> {
  return [
    ['l_name', report.lName ?? ''],
    ['reporter_name', report.reporterName ?? ''],
    ['l_street', report.street ?? ''],
    ['l_ISO_code', report.isoCode ?? ''],
    ['l_country', report.country ?? ''],
    ['l_postal_code', report.postalCode ?? ''],
    ['l_administrative_area', report.administrativeArea ?? ''],
    ['l_locality', report.locality ?? ''],
    ['l_sublocality', report.subLocality ?? ''],
    ['l_latitude', decimalForm(report.latitude)],
    ['l_longitude', decimalForm(report.longitude)],
    ['category_id', String(report.categoryId)],
    ['subcategory_id', String(report.subCategoryId)],
    ['incident_id', String(report.incidentId)],
    ['tag_id', idListText(report.tagIds)],
    ['description', report.description ?? ''],
    ['isAnonymous', report.isAnonymous],
  ];
}

const oneReportReply = z.object({ data: ReportResponseDataModel.schema });

/** Every report endpoint of the service: filing, editing, deleting, listing, one report, votes, statistics. */
export class ReportRepository {
  constructor(
    private readonly api = new ApiClient(),
    private readonly storage = new SecureStorage(),
  ) {}

  createReport(
    audio: PickedFile | undefined,
    files: readonly FileModel[],
    report: ReportModel,
    options: SendOptions = {},
  ) {
    return this.sendReportForm(
      '/report/create-report',
      reportFields(report),
      files,
      audio,
      'audio/m4a',
      options,
    );
  }

  editReport(
    audio: PickedFile | undefined,
    files: readonly FileModel[],
    deletedFileIds: readonly number[],
    reportId: string,
    report: ReportModel,
    /** The stored voice note was deleted: "delete_audio" tells the service to drop it. */
    removeStoredNote = false,
    options: SendOptions = {},
  ) {
    const fields = [
      ...reportFields(report),
      ['delete_files', idListText(deletedFileIds)],
      ['rid', reportId],
    ] as Array<[string, string]>;
    if (removeStoredNote) fields.push(['delete_audio', 'true']);
    return this.sendReportForm('/report/update', fields, files, audio, 'audio/mp4', options);
  }

  deleteReport(reason: string, reportId: string): Promise<ResponseStatusModel> {
    return guarded(async () => {
      const token = await bearerOf(this.storage);
      const reply = await this.api.post(`/report/delete/${reportId}`, {
        data: { delete_reason: reason },
        token,
      });
      return ResponseStatusModel.fromJson(reply.data);
    });
  }

  /** `code` is the stage code as text: "0" ongoing, "1" validated, "2" rejected, "3" expired. */
  getReportByStatus(code: string): Promise<GetReportResponseModel> {
    return this.getRecord(`/report/get/${code}`, GetReportResponseModel.fromJson);
  }

  /**
   * One report, read from the reply's "data". Failures are not turned into message texts: the
   * tracking screen shows its own error box whatever went wrong.
   */
  async getOneReport(reportId: string, pathPrefix: GetOnePath): Promise<ReportResponseDataModel> {
    const token = await bearerOf(this.storage);
    const reply = await this.api.get(`${pathPrefix}${reportId}`, { token });
    // A reply that does not declare JSON still holds it: read its text.
    const body = typeof reply.data === 'string' ? (JSON.parse(reply.data) as unknown) : reply.data;
    return decode(oneReportReply, body).data;
  }

  /**
   * Reports of the incident type already filed within a few metres of the place, for the
   * composer. A refusal is a failure: the composer then shows nothing.
   */
  getSimilarReports(
    incidentId: number,
    place: { latitude: number; longitude: number },
  ): Promise<SimilarReports> {
    return guarded(async () => {
      const token = await bearerOf(this.storage);
      const reply = await this.api.get('/report/nearby/similar', {
        token,
        queryParameters: {
          incident_id: String(incidentId),
          latitude: decimalForm(place.latitude),
          longitude: decimalForm(place.longitude),
        },
      });
      const answer = similarReportsFromJson(reply.data);
      if (answer.code !== 200) throw new Error(answer.message);
      return { incidentId, ...place, reports: answer.data };
    });
  }

  getNearByReports(): Promise<GetReportSummaryModel> {
    return this.getRecord('/report/nearby', GetReportSummaryModel.fromJson);
  }

  notified(): Promise<NotifiedResponseModel> {
    return this.getRecord('/report/notified', NotifiedResponseModel.fromJson);
  }

  /** The reports this user voted on; with `isValidatedReports`, those that went on to be validated. */
  getNotifiedValidateReport(isValidatedReports = false): Promise<GetReportSummaryModel> {
    const path = isValidatedReports
      ? '/report/notified/getsuccessvalidated'
      : '/report/notified/getvalidated';
    return this.getRecord(path, GetReportSummaryModel.fromJson);
  }

  getNotifiedAttemptedExpiredReport(): Promise<GetReportSummaryModel> {
    return this.getRecord('/report/notified/getexpired', GetReportSummaryModel.fromJson);
  }

  /** The report counts; the service lists them by position: ongoing, validated, rejected, expired. */
  reportStates(): Promise<ReportStatesModel> {
    return this.getRecord('/report/stats', (json) => {
      const stats = ReportStatesResponseModel.fromJson(json).data.reportStats;
      if (stats.length < 4) {
        throw new DecodingError(`"data"."reportStats": expected four entries, got ${stats.length}`);
      }
      const [ongoing, validated, rejected, expired] = stats.map((s) => s.count);
      return {
        totalReports: ongoing + validated + rejected + expired,
        ongoingReports: ongoing,
        validatedReports: validated,
        rejectedReports: rejected,
        expiredReports: expired,
      };
    });
  }

  /** The validation counts of this user. */
  notifiedReportStates(): Promise<ReportStatesModel> {
    return this.getRecord('/report/notified/stats', (json) => {
      const { data } = NotifiedReportStateModel.fromJson(json);
      return {
        attemptedValidations: data.validatedStats,
        successfulValidations: data.successValidateStats,
        expiredValidations: data.expiredValidationReportCount,
      };
    });
  }

  /** A vote: `sid` "1" validates, "2" rejects. */
  updateReportStatus(
    description: string | undefined,
    rid: string,
    sid: string,
    idempotencyKey = newIdempotencyKey(),
  ): Promise<ResponseStatusModel> {
    return guarded(async () => {
      const token = await bearerOf(this.storage);
      const reply = await this.api.patch(
        '/report/update/status',
        { rid, sid, description: description ?? null },
        token,
        {
          [IDEMPOTENCY_HEADER]: idempotencyKey,
        },
      );
      return ResponseStatusModel.fromJson(reply.data);
    });
  }

  /** A validator's evidence for a report they voted on. */
  uploadValidatorFile(
    files: readonly FileModel[],
    rid: string,
    idempotencyKey = newIdempotencyKey(),
  ): Promise<ResponseStatusModel> {
    return guarded(async () => {
      const parts = await Promise.all(
        files.map((f) => openFilePart(f.file, f.fileName, validatorPartType(f))),
      );
      const form = new FormData();
      form.append('rid', rid);
      for (const part of parts) appendFilePart(form, 'files', part);
      const token = await bearerOf(this.storage);
      const reply = await this.api.post('/report/notified/addfile', {
        data: form,
        headers: { Authorization: token, [IDEMPOTENCY_HEADER]: idempotencyKey },
      });
      return ResponseStatusModel.fromJson(reply.data);
    });
  }

  private getRecord<T>(path: string, fromJson: (json: unknown) => T): Promise<T> {
    return guarded(async () => {
      const token = await bearerOf(this.storage);
      const reply = await this.api.get(path, { token });
      return fromJson(reply.data);
    });
  }

  /**
   * The report form: plain fields, then one "files" part per evidence file and the voice note last.
   * Every part is opened before anything goes out, so a file that cannot be read sends nothing.
   */
  private sendReportForm(
    path: string,
    fields: ReadonlyArray<readonly [string, string]>,
    files: readonly FileModel[],
    audio: PickedFile | undefined,
    audioType: string,
    options: SendOptions,
  ): Promise<CreateReportResponseModel> {
    return guarded(async () => {
      const opening: Array<Promise<OpenedFilePart>> = files.map((f) =>
        openFilePart(f.file, f.fileName, reportPartType(f)),
      );
      if (audio) opening.push(openFilePart(audio, VOICE_NOTE_FILE_NAME, audioType));
      const parts = await Promise.all(opening);
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      for (const part of parts) appendFilePart(form, 'files', part);
      const token = await bearerOf(this.storage);
      const reply = await this.api.post(path, {
        data: form,
        headers: {
          Authorization: token,
          [IDEMPOTENCY_HEADER]: options.idempotencyKey ?? newIdempotencyKey(),
        },
        onUploadProgress: options.onUploadProgress,
        signal: options.signal,
      });
      return CreateReportResponseModel.fromJson(reply.data);
    });
  }
}
