import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import { describeFailure } from '@/model/network_exception';
import { AffiliateCategoryModel, type AffiliateModel, type RedeemHistoryModel } from '@/model/reward_models';
import { newIdempotencyKey } from '@/repository/outbox_key';
import { RedemptionRepository } from '@/repository/redemption_repository';

// ---- Categories ----------------------------------------------------------------------------

const categories = requestStates<readonly AffiliateCategoryModel[]>('Redemption');
export const {
  State: RedemptionState,
  InitialState: RedemptionInitialState,
  LoadingState: RedemptionLoadingState,
  LoadedState: RedemptionLoadedState,
  ErrorState: RedemptionErrorState,
} = categories;

export abstract class RedemptionEvent extends RequestEvent {}
export class GetCategoriesRequest extends RedemptionEvent {}

/** The store's tabs: "All" first, then the service's categories in its order, inactive ones too. */
export class RedemptionBloc extends RequestBloc<RedemptionEvent, readonly AffiliateCategoryModel[]> {
  constructor(readonly repository = new RedemptionRepository()) {
    super(categories);
    this.onRequest(GetCategoriesRequest, async () => [
      AffiliateCategoryModel.all,
      ...(await this.repository.getCategory()),
    ]);
  }
}

// ---- Offers of a category -----------------------------------------------------------------

const links = requestStates<readonly AffiliateModel[]>('RedemptionLinks');
export const {
  State: RedemptionLinksState,
  InitialState: RedemptionLinksInitialState,
  LoadingState: RedemptionLinksLoadingState,
  LoadedState: RedemptionLinksLoadedState,
  ErrorState: RedemptionLinksErrorState,
} = links;

export abstract class RedemptionLinkEvent extends RequestEvent {}
export class GetLinksRequest extends RedemptionLinkEvent {
  constructor(readonly categoryId: number) {
    super();
  }
  override get props() {
    return [this.categoryId];
  }
}

/**
 * The offers of the selected tab. The newest request wins, so the late reply for a tab the user
 * has already left never replaces the offers of the tab now selected.
 */
export class RedemptionLinkBloc extends RequestBloc<RedemptionLinkEvent, readonly AffiliateModel[]> {
  constructor(readonly repository = new RedemptionRepository()) {
    super(links);
    this.onRequest(GetLinksRequest, (e) => this.repository.getLinks(e.categoryId));
  }
}

// ---- Redeeming ------------------------------------------------------------------------------

const coin = requestStates<void>('RedemptionCoin');
export const {
  State: RedemptionCoinState,
  InitialState: RedemptionCoinInitialState,
  LoadingState: RedemptionCoinLoadingState,
  LoadedState: RedemptionCoinLoadedState,
  ErrorState: RedemptionCoinErrorState,
} = coin;

export abstract class RedemptionCoinEvent extends RequestEvent {}
export class RedeemCoinsRequest extends RedemptionCoinEvent {
  constructor(readonly offerId: number) {
    super();
  }
  override get props() {
    return [this.offerId];
  }
}

/**
 * Spends points on an offer. A request that arrives while one is in flight is dropped: a second
 * tap on "Confirm Redemption" must not spend the points twice. A redemption that did not end in
 * success keeps its idempotency key for the next try at the same offer: when only the answer
 * was lost, the service answers that try with the first answer instead of spending again.
 */
export class RedemptionCoinBloc extends RequestBloc<RedemptionCoinEvent, void> {
  private inFlight = false;
  /** By offer id: the key of a redemption whose outcome this device has not seen succeed. */
  private readonly pendingKeys = new Map<number, string>();

  constructor(readonly repository = new RedemptionRepository()) {
    super(coin);
    this.on(RedeemCoinsRequest, async (e, emit) => {
      if (this.inFlight) return;
      this.inFlight = true;
      emit(new coin.LoadingState());
      const key = this.pendingKeys.get(e.offerId) ?? newIdempotencyKey();
      this.pendingKeys.set(e.offerId, key);
      try {
        await this.repository.redeemCoin(e.offerId, key);
        this.pendingKeys.delete(e.offerId);
        emit(new coin.LoadedState(undefined));
      } catch (failure) {
        emit(new coin.ErrorState(describeFailure(failure)));
      } finally {
        this.inFlight = false;
      }
    });
  }

  get isRedeeming(): boolean {
    return this.inFlight;
  }
}

// ---- History ------------------------------------------------------------------------------

const history = requestStates<readonly RedeemHistoryModel[]>('RedemptionHistory');
export const {
  State: RedemptionHistoryState,
  InitialState: RedemptionHistoryInitialState,
  LoadingState: RedemptionHistoryLoadingState,
  LoadedState: RedemptionHistoryLoadedState,
  ErrorState: RedemptionHistoryErrorState,
} = history;

export abstract class RedemptionHistoryEvent extends RequestEvent {}
export class GetHistoryRequest extends RedemptionHistoryEvent {}

/** The member's past redemptions, for the wallet's history tab. */
export class RedemptionHistoryBloc extends RequestBloc<
  RedemptionHistoryEvent,
  readonly RedeemHistoryModel[]
> {
  constructor(readonly repository = new RedemptionRepository()) {
    super(history);
    this.onRequest(GetHistoryRequest, () => this.repository.getHistory());
  }
}
