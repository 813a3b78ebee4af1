import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import type { GetProfileResponseModel } from '@/model/profile_models';
import { ProfileRepository, type ProfileNavigation } from '@/repository/profile_repository';

const s = requestStates<GetProfileResponseModel>('GetProfile');
export const {
  State: GetProfileState,
  InitialState: GetProfileInitialState,
  LoadingState: GetProfileLoadingState,
  LoadedState: GetProfileLoadedState,
  ErrorState: GetProfileErrorState,
} = s;

export abstract class GetProfileEvent extends RequestEvent {}

/** Fetches the profile; `navigation` is how a rejected token leaves for the splash screen. */
export class GetProfileRequest extends GetProfileEvent {
  constructor(readonly navigation: ProfileNavigation) {
    super();
  }
  override get props() {
    return [this.navigation];
  }
}

/** Saves the two names; the reply's profile replaces the one shown. */
export class UpdateDetailRequest extends GetProfileEvent {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
  ) {
    super();
  }
  override get props() {
    return [this.firstName, this.lastName];
  }
}

/**
 * The shared profile view: fetches and updates end in one family of states. Requests may overlap
 * (Home and the edit sheet, a retry); as in every request holder, the last one started settles
 * the state, so an older, slower reply never replaces a newer profile.
 */
export class GetProfileBloc extends RequestBloc<GetProfileEvent, GetProfileResponseModel> {
  constructor(readonly repository = new ProfileRepository()) {
    super(s);
    this.onRequest(GetProfileRequest, (e) => this.repository.getProfile(e.navigation));
    this.onRequest(UpdateDetailRequest, (e) => this.repository.updateUserDetail(e.firstName, e.lastName));
  }
}
