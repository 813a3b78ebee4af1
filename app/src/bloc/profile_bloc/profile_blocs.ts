/*
 * Defines four request holders over the profile repository: the points balance, the password
 * change, the e-mail change and the verification of that change. Each section builds one family of
 * states, exports its classes under names of its own and passes the same family to its holder. An
 * event carries the input; the handler registered for its class hands that input to one repository
 * method, whose outcome ends the request. The holders do not refer to one another, and each
 * creates its own repository unless it is given one.
 */
import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import { describeAccountEvent } from '@/bloc/auth_bloc/account_values';
import type { ResponseStatusModel } from '@/model/api_response_model';
import { ProfileRepository, type ProfileQuery } from '@/repository/profile_repository';

// ---- Balance ------------------------------------------------------------------------------

const balance = requestStates<number>('GetBalance');
export const {
  State: GetBalanceState,
  InitialState: GetBalanceInitialState,
  LoadingState: GetBalanceLoadingState,
  LoadedState: GetBalanceLoadedState,
  ErrorState: GetBalanceErrorState,
} = balance;

export abstract class GetBalanceEvent extends RequestEvent {}
export class GetBalanceRequest extends GetBalanceEvent {}

/** The points balance, for the wallet and the store. */
export class GetBalanceBloc extends RequestBloc<GetBalanceEvent, number> {
  constructor(readonly repository = new ProfileRepository()) {
    // This must be the same object whose classes are exported above, so that screens comparing a
    // state with those classes recognise what this holder emits.
    super(balance);
    this.onRequest(GetBalanceRequest, () => this.repository.getBalance());
  }
}

// ---- Password change ----------------------------------------------------------------------

const password = requestStates<ResponseStatusModel>('ChangePassword');
export const {
  State: ChangePasswordState,
  InitialState: ChangePasswordInitialState,
  LoadingState: ChangePasswordLoadingState,
  LoadedState: ChangePasswordLoadedState,
  ErrorState: ChangePasswordErrorState,
} = password;

export abstract class ChangePasswordEvent extends RequestEvent {}
export class ChangePasswordRequest extends ChangePasswordEvent {
  constructor(
    readonly currentPassword: string,
    readonly newPassword: string,
    readonly confirmPassword: string,
  ) {
    super();
  }
  /**
   * Unlike toString, this list holds the real passwords, so it must not be printed.
   */
  override get props() {
    return [this.currentPassword, this.newPassword, this.confirmPassword];
  }
  // An observer may print events: the passwords never appear.
  override toString() {
    return 'ChangePasswordRequest(currentPassword, newPassword, confirmPassword)';
  }
}

export class ChangePasswordBloc extends RequestBloc<ChangePasswordEvent, ResponseStatusModel> {
  constructor(readonly repository = new ProfileRepository()) {
    super(password);
    // All three arguments are plain strings, so a swapped order would still compile.
    this.onRequest(ChangePasswordRequest, (e) =>
      this.repository.changePasswordDetail(e.currentPassword, e.newPassword, e.confirmPassword),
    );
  }
}

// ---- E-mail change: the code, then its proof -----------------------------------------------

abstract class ProfileQueryEvent extends RequestEvent {
  constructor(readonly query: ProfileQuery) {
    super();
  }
  /**
   * The list has one entry, the query object itself and not its separate fields.
   */
  override get props() {
    return [this.query];
  }
  /**
   * Both e-mail events inherit this, so describeAccountEvent decides for the two of them how a
   * query is printed; an event added on this base needs no toString of its own.
   */
  override toString() {
    return describeAccountEvent(this, this.query);
  }
}

const userName = requestStates<ResponseStatusModel>('ChangeUserName');
export const {
  State: ChangeUserNameState,
  InitialState: ChangeUserNameInitialState,
  LoadingState: ChangeUserNameLoadingState,
  LoadedState: ChangeUserNameLoadedState,
  ErrorState: ChangeUserNameErrorState,
} = userName;

export abstract class ChangeUserNameEvent extends ProfileQueryEvent {}
export class ChangeUserNameRequestedEvent extends ChangeUserNameEvent {}

export class ChangeUserNameBloc extends RequestBloc<ChangeUserNameEvent, ResponseStatusModel> {
  constructor(readonly repository = new ProfileRepository()) {
    super(userName);
    this.onRequest(ChangeUserNameRequestedEvent, (e) => this.repository.changeUserName(e.query));
  }
}

/**
 * A family separate from the one above, so a failed verification does not appear as a failed
 * request for the change.
 */
const verification = requestStates<ResponseStatusModel>('ChangeUserNameVerification');
export const {
  State: ChangeUserNameVerificationState,
  InitialState: ChangeUserNameVerificationInitialState,
  LoadingState: ChangeUserNameVerificationLoadingState,
  LoadedState: ChangeUserNameVerificationLoadedState,
  ErrorState: ChangeUserNameVerificationErrorState,
} = verification;

/**
 * The events of the two e-mail steps have the same shape, so TypeScript would accept one in place
 * of the other; the class given to onRequest is what ties an event to its step.
 */
export abstract class ChangeUserNameVerificationEvent extends ProfileQueryEvent {}
export class ChangeUserNameVerificationRequestedEvent extends ChangeUserNameVerificationEvent {}

export class ChangeUserNameVerificationBloc extends RequestBloc<
  ChangeUserNameVerificationEvent,
  ResponseStatusModel
> {
  constructor(readonly repository = new ProfileRepository()) {
    super(verification);
    // The query is forwarded as it is. This holder does not know whether ChangeUserNameBloc has
    // run, so keeping the two steps in order is up to the caller.
    this.onRequest(ChangeUserNameVerificationRequestedEvent, (e) =>
      this.repository.changeUserNameVerification(e.query),
    );
  }
}
