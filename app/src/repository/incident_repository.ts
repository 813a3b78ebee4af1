/*
 * Loads the incident catalogue level by level, each lower level asked for by the id chosen in the
 * one above. The public methods supply only a path and a parser; one shared loader reads the
 * token, sends the GET, logs the body and parses it, all inside guarded.
 */
import { ApiClient } from '@/data/api_client';
import { SecureStorage } from '@/data/secure_storage';
import { guarded } from '@/model/network_exception';
import {
  IncidentCategoryModel,
  IncidentTagModel,
  IncidentTypesModel,
  SubIncidentCategoryModel,
} from '@/model/api_response_model';
import { bearerOf } from './bearer';
import { log as writeLog, type Log } from '@/utils/log';

/** The four levels of the incident catalogue, each loaded when the level above has a choice. */
export class IncidentRepository {
  constructor(
    private readonly api = new ApiClient(),
    private readonly storage = new SecureStorage(),
    private readonly log: Log = writeLog,
  ) {}

  getIncidentCategory(): Promise<IncidentCategoryModel> {
    return this.load('/category/get-category', IncidentCategoryModel.fromJson);
  }

  getSubIncidentCategory(categoryId: string): Promise<SubIncidentCategoryModel> {
    return this.load(`/subcategory/get-subcategory/${categoryId}`, SubIncidentCategoryModel.fromJson);
  }

  getIncidentTypes(subCategoryId: string): Promise<IncidentTypesModel> {
    return this.load(`/incident/get-incident/${subCategoryId}`, IncidentTypesModel.fromJson);
  }

  getIncidentTags(incidentTypeId: string): Promise<IncidentTagModel> {
    return this.load(`/tag/get/${incidentTypeId}`, IncidentTagModel.fromJson);
  }

  /**
   * The parser arrives detached from its class and is called as a plain function, so a fromJson
   * passed here must not rely on "this".
   */
  private load<T>(path: string, fromJson: (json: unknown) => T): Promise<T> {
    return guarded(async () => {
      const token = await bearerOf(this.storage);
      const reply = await this.api.get(path, { token });
      // The catalogue is public data; its text helps whoever is wiring up a new category.
      this.log(typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data));
      // Parsing comes after logging, so a body that fromJson rejects has already been written to
      // the log.
      return fromJson(reply.data);
    });
  }
}
