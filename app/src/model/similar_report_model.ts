import { z } from 'zod';
import { envelope, isoDateTime } from './api_response_model';
import { decode } from './decoding';

/** A report of the same incident type already filed close to where a new one is being composed. */
export interface SimilarReportModel {
  readonly reportId: number;
  readonly incidentName: string;
  /** From the composed report's place, in whole metres. */
  readonly distanceMetres: number;
  readonly createdAt: Date;
  /** Address of its first photo, when it has one. */
  readonly image?: string;
  readonly validations: number;
  /** Stage code: 0 ongoing, 1 validated. */
  readonly status: number;
  /** Offered to this user for validation. */
  readonly isNotified: boolean;
  /** This user already answered it. */
  readonly isValidate: boolean;
}

const similarReport = z
  .object({
    report_id: z.int(),
    incident_name: z.string(),
    distance: z.int().min(0),
    created_at: isoDateTime,
    image: z.string().nullable(),
    validations: z.int().min(0),
    status: z.int(),
    isNotified: z.boolean(),
    isValidate: z.boolean(),
  })
  .transform((j): SimilarReportModel => ({
    reportId: j.report_id,
    incidentName: j.incident_name,
    distanceMetres: j.distance,
    createdAt: j.created_at,
    ...(j.image ? { image: j.image } : {}),
    validations: j.validations,
    status: j.status,
    isNotified: j.isNotified,
    isValidate: j.isValidate,
  }));

const similarReportsReply = z.object({ ...envelope, data: z.array(similarReport).optional() });

/** The reply of "/report/nearby/similar": the list, or the refusal's message. */
export function similarReportsFromJson(json: unknown): {
  readonly code: number;
  readonly message: string;
  readonly data: readonly SimilarReportModel[];
} {
  const reply = decode(similarReportsReply, json);
  return { code: reply.code, message: reply.message, data: reply.data ?? [] };
}

/** What one question was, with its answer: a screen shows an answer only for its own question. */
export interface SimilarReports {
  readonly incidentId: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly reports: readonly SimilarReportModel[];
}
