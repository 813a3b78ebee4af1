/*
 * Loads the wallet's earned points when a request event is added and hands the answer to
 * `RequestBloc`, which is built with the states made here.
 */
import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import type { GetEarnedPointDataModel } from '@/model/reward_models';
import { RewardRepository } from '@/repository/reward_repository';

const s = requestStates<GetEarnedPointDataModel>('GetEarnedPointData');
export const {
  State: GetEarnedPointDataState,
  InitialState: GetEarnedPointDataInitialState,
  LoadingState: GetEarnedPointDataLoadingState,
  LoadedState: GetEarnedPointDataLoadedState,
  ErrorState: GetEarnedPointDataErrorState,
} = s;

export abstract class GetEarnedPointDataEvent extends RequestEvent {}
export class GetEarnedPointDataRequest extends GetEarnedPointDataEvent {}

/** The wallet's point transactions; each request goes through a repository of its own. */
export class GetEarnedPointDataBloc extends RequestBloc<GetEarnedPointDataEvent, GetEarnedPointDataModel> {
  /**
   * Takes a factory instead of a repository, so whatever a `RewardRepository` keeps in its
   * instance does not carry over between loads by default. A factory passed in decides for itself
   * whether to share one.
   */
  constructor(readonly makeRepository: () => RewardRepository = () => new RewardRepository()) {
    super(s);
    this.onRequest(GetEarnedPointDataRequest, () => this.makeRepository().getEarnedPointData());
  }
}
