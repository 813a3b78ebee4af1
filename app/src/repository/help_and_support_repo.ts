/*
 * Reads the stored token, sends it with one GET and turns the reply body into a model. All three
 * steps run inside one guarded call, so a failed token read takes the same path as a failed
 * request.
 */
import { ApiClient } from '@/data/api_client';
import { SecureStorage } from '@/data/secure_storage';
import { HelpCategoriesModel } from '@/model/help_models';
import { guarded } from '@/model/network_exception';
import { bearerOf } from './bearer';

/** The help catalogue: every category with its sub-categories and incident types. */
export class HelpAndSupportRepository {
  constructor(
    private readonly api = new ApiClient(),
    private readonly storage = new SecureStorage(),
  ) {}

  getCategoryDetail(): Promise<HelpCategoriesModel> {
    return guarded(async () => {
      const token = await bearerOf(this.storage);
      const reply = await this.api.get('/category/all', { token });
      return HelpCategoriesModel.fromJson(reply.data);
    });
  }
}
