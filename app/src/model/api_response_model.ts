import { z } from 'zod';
import { decode } from './decoding';

/** The reply envelope of every endpoint that returns no payload. */
export interface ResponseStatusModel {
  readonly status: string;
  readonly message: string;
  readonly code: number;
}

export const responseStatusSchema = z.object({
  status: z.string(),
  message: z.string(),
  code: z.int(),
});

export const ResponseStatusModel = {
  fromJson: (json: unknown): ResponseStatusModel => decode(responseStatusSchema, json),
  toJson: (m: ResponseStatusModel) => ({ status: m.status, message: m.message, code: m.code }),
};
