/*
 * Reads the bearer from storage, sends it with one GET, and decodes the reply body into a model.
 */
import { ApiClient } from '@/data/api_client';
import { SecureStorage } from '@/data/secure_storage';
import { guarded } from '@/model/network_exception';
import { GetEarnedPointDataModel } from '@/model/reward_models';
import { bearerOf } from './bearer';

/** The points wallet's transaction list. */
export class RewardRepository {
  constructor(
    private readonly api = new ApiClient(),
    private readonly storage = new SecureStorage(),
  ) {}

  getEarnedPointData(): Promise<GetEarnedPointDataModel> {
    // The token read and the decoding run inside the guard too, so their failures take the same
    // route as a failed request.
    return guarded(async () => {
      const token = await bearerOf(this.storage);
      const reply = await this.api.get('/transaction', { token });
      return GetEarnedPointDataModel.fromJson(reply.data);
    });
  }
}
