/*
 * Loads the help catalogue: a `HelpEvent` carries no data, and the holder answers it by calling
 * `getCategoryDetail` on its repository, moving through loading to the loaded record or to the
 * failure's text.
 */
import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import type { HelpCategoriesModel } from '@/model/help_models';
import { HelpAndSupportRepository } from '@/repository/help_and_support_repo';

const s = requestStates<HelpCategoriesModel>('Help');
export const {
  State: HelpState,
  InitialState: HelpInitialState,
  LoadingState: HelpLoadingState,
  LoadedState: HelpLoadedState,
  ErrorState: HelpErrorState,
} = s;

/** Asks for the help catalogue. */
export class HelpEvent extends RequestEvent {}

export class HelpBloc extends RequestBloc<HelpEvent, HelpCategoriesModel> {
  constructor(readonly repository = new HelpAndSupportRepository()) {
    super(s);
    this.onRequest(HelpEvent, () => this.repository.getCategoryDetail());
  }
}
