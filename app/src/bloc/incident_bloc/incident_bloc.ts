/*
 * Loads the incident catalogue one level at a time: categories, the sub-categories of one, the
 * incident types of one of those, and the tags of a type. The first request needs no id; the other
 * three carry the id picked one level up, which the holder hands to its repository. The holders do
 * not know of each other, so a pick at one level neither loads nor clears the next: the caller
 * adds the next request itself.
 */
import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import { IncidentRepository } from '@/repository/incident_repository';
import type {
  IncidentCategoryModel,
  IncidentTagModel,
  IncidentTypesModel,
  SubIncidentCategoryModel,
} from '@/model/api_response_model';

// Categories

const category = requestStates<IncidentCategoryModel>('IncidentCategory');
/**
 * These are the same classes the holder receives through `category`, so `instanceof` against an
 * exported name matches the states it emits. The destructuring exports values, not types: an
 * annotation needs `InstanceType<typeof IncidentCategoryLoadedState>`.
 */
export const {
  State: IncidentCategoryState,
  InitialState: IncidentCategoryInitialState,
  LoadingState: IncidentCategoryLoadingState,
  LoadedState: IncidentCategoryLoadedState,
  ErrorState: IncidentCategoryErrorState,
} = category;

export abstract class IncidentCategoryEvent extends RequestEvent {}
export class GetIncidentCategoryRequest extends IncidentCategoryEvent {}

export class IncidentCategoryBloc extends RequestBloc<IncidentCategoryEvent, IncidentCategoryModel> {
  /**
   * The default is evaluated per construction, so holders built without an argument each get a
   * repository of their own. The callback reads `this.repository` when a request arrives, by which
   * time the field is set.
   */
  constructor(readonly repository = new IncidentRepository()) {
    super(category);
    this.onRequest(GetIncidentCategoryRequest, () => this.repository.getIncidentCategory());
  }
}

// Sub-categories of a category

const subCategory = requestStates<SubIncidentCategoryModel>('SubIncidentCategory');
export const {
  State: SubIncidentCategoryState,
  InitialState: SubIncidentCategoryInitialState,
  LoadingState: SubIncidentCategoryLoadingState,
  LoadedState: SubIncidentCategoryLoadedState,
  ErrorState: SubIncidentCategoryErrorState,
} = subCategory;

export abstract class SubIncidentCategoryEvent extends RequestEvent {}
export class GetSubIncidentCategoryRequest extends SubIncidentCategoryEvent {
  /** `categoryId`: the chosen category's id as decimal text. */
  constructor(readonly categoryId: string) {
    super();
  }
  /**
   * Equality goes by this list: with the id in it, requests for '1' and '2' differ; without it
   * they would compare equal.
   */
  override get props() {
    return [this.categoryId];
  }
}

/**
 * When the user picks category '1' and then '2' before the first reply, the result for '1' is
 * dropped, so the list shown belongs to the latest pick.
 */
export class SubIncidentCategoryBloc extends RequestBloc<SubIncidentCategoryEvent, SubIncidentCategoryModel> {
  constructor(readonly repository = new IncidentRepository()) {
    super(subCategory);
    this.onRequest(GetSubIncidentCategoryRequest, (e) => this.repository.getSubIncidentCategory(e.categoryId));
  }
}

// Incident types of a sub-category

const types = requestStates<IncidentTypesModel>('IncidentTypes');
export const {
  State: IncidentTypesState,
  InitialState: IncidentTypesInitialState,
  LoadingState: IncidentTypesLoadingState,
  LoadedState: IncidentTypesLoadedState,
  ErrorState: IncidentTypesErrorState,
} = types;

export abstract class IncidentTypesEvent extends RequestEvent {}
export class GetIncidentTypesRequest extends IncidentTypesEvent {
  /** `subCategoryId`: the chosen sub-category's id as decimal text. */
  constructor(readonly subCategoryId: string) {
    super();
  }
  /**
   * A further id added to this event must be listed here too, or requests differing just in it
   * would count as equal.
   */
  override get props() {
    return [this.subCategoryId];
  }
}

export class IncidentTypesBloc extends RequestBloc<IncidentTypesEvent, IncidentTypesModel> {
  constructor(readonly repository = new IncidentRepository()) {
    super(types);
    this.onRequest(GetIncidentTypesRequest, (e) => this.repository.getIncidentTypes(e.subCategoryId));
  }
}

// Tags of an incident type

const tags = requestStates<IncidentTagModel>('IncidentTags');
export const {
  State: IncidentTagsState,
  InitialState: IncidentTagsInitialState,
  LoadingState: IncidentTagsLoadingState,
  LoadedState: IncidentTagsLoadedState,
  ErrorState: IncidentTagsErrorState,
} = tags;

export abstract class IncidentTagsEvent extends RequestEvent {}
export class GetIncidentTagsRequest extends IncidentTagsEvent {
  /** `incidentTypeId`: the chosen incident type's id as decimal text. */
  constructor(readonly incidentTypeId: string) {
    super();
  }
  override get props() {
    return [this.incidentTypeId];
  }
}

/**
 * Last level of the chain: a pick of '3', then '31', then '311' ends here with a request for the
 * tags of '311'.
 */
export class IncidentTagsBloc extends RequestBloc<IncidentTagsEvent, IncidentTagModel> {
  constructor(readonly repository = new IncidentRepository()) {
    super(tags);
    this.onRequest(GetIncidentTagsRequest, (e) => this.repository.getIncidentTags(e.incidentTypeId));
  }
}
