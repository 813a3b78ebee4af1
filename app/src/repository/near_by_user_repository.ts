/*
 * Sends one authorised GET with the report's id in the path and parses the status reply. The token
 * is read afresh on each call, inside guarded, so its failure surfaces the same way as the
 * request's.
 */
import { ApiClient } from '@/data/api_client';
import { SecureStorage } from '@/data/secure_storage';
import { guarded } from '@/model/network_exception';
import { ResponseStatusModel } from '@/model/api_response_model';
import { bearerOf } from './bearer';

/** Asks the service to offer a newly filed report to the users near it. */
export class NearByUserRepository {
  constructor(
    private readonly api = new ApiClient(),
    private readonly storage = new SecureStorage(),
  ) {}

  nearBy(reportId: string): Promise<ResponseStatusModel> {
    return guarded(async () => {
      const token = await bearerOf(this.storage);
      const reply = await this.api.get(`/user/nearby/${reportId}`, { token });
      return ResponseStatusModel.fromJson(reply.data);
    });
  }
}
