import type { z } from 'zod';
import { ApiClient } from '@/data/api_client';
import { SecureStorage } from '@/data/secure_storage';
import { decode } from '@/model/decoding';
import { guarded } from '@/model/network_exception';
import { responseStatusSchema } from '@/model/api_response_model';
import { AffiliateCategoryModel, AffiliateModel, listReply, RedeemHistoryModel } from '@/model/reward_models';
import { bearerOf } from './bearer';
import { IDEMPOTENCY_HEADER } from './outbox_key';

/** A redemption the service turned down in a successful reply: its "code" was not 200. */
export class RedemptionRefusedError extends Error {
  override name = 'RedemptionRefusedError';
}

const categoriesReply = listReply(AffiliateCategoryModel.schema);
const offersReply = listReply(AffiliateModel.schema);
const historyReply = listReply(RedeemHistoryModel.schema);

/** The rewards store: categories, the offers of one, redeeming an offer, the member's redemptions. */
export class RedemptionRepository {
  constructor(
    private readonly api = new ApiClient(),
    private readonly storage = new SecureStorage(),
  ) {}

  getCategory(): Promise<readonly AffiliateCategoryModel[]> {
    return this.getList('/affiliate/category', categoriesReply);
  }

  /** `categoryId` 0: the offers of every category. */
  getLinks(categoryId: number): Promise<readonly AffiliateModel[]> {
    return this.getList(`/affiliate/findByCategory/${categoryId}`, offersReply);
  }

  /**
   * Spends the offer's points. A reply whose "code" is not 200 is a refusal, shown with its
   * "message": counting it as success would congratulate the user on a redemption that never
   * happened. `idempotencyKey` names this redemption: sent again with the same key (after an
   * answer that was lost), it is answered with the first answer and spends nothing more.
   */
  redeemCoin(offerId: number, idempotencyKey: string): Promise<void> {
    return guarded(async () => {
      const token = await bearerOf(this.storage);
      // No body: the service takes an empty one labelled as JSON.
      const reply = await this.api.post(`/affiliate/redeem/${offerId}`, {
        headers: { Authorization: token, [IDEMPOTENCY_HEADER]: idempotencyKey },
      });
      const status = responseStatusSchema.safeParse(reply.data);
      if (status.success && status.data.code !== 200) throw new RedemptionRefusedError(status.data.message);
    });
  }

  /** The signed-in member's own redemptions: the bearer credential is the only identification. */
  getHistory(): Promise<readonly RedeemHistoryModel[]> {
    return this.getList('/affiliate/fetchHistoryByUserId/', historyReply);
  }

  private getList<T>(path: string, schema: z.ZodType<{ data: T[] }>): Promise<readonly T[]> {
    return guarded(async () => {
      const token = await bearerOf(this.storage);
      const reply = await this.api.get(path, { token });
      return decode(schema, reply.data).data;
    });
  }
}
