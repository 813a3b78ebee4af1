/*
 * Turns the replies of the points wallet and the rewards store into typed records and back. Each
 * interface shares its name with a constant that holds the matching functions. fromJson passes
 * unknown JSON to decode together with a zod schema, and since the schemas are nested, one call
 * checks a whole reply. toJson is written by hand and calls the toJson of nested records. Because
 * it renames keys, its output for a record is not input for fromJson.
 */
import { z } from 'zod';
import { decode } from './decoding';
import { envelope, isoDateTime, none } from './api_response_model';

/*
 * The points wallet's records: the transaction list ("/transaction") and, for the rewards store,
 * the categories, offers and past redemptions ("/affiliate/…"). Decoders read camelCase keys and
 * encoders write snake_case ones, as the service's two directions do.
 */

// ---------------------------------------------------------------------------------------------
// Point transactions
// ---------------------------------------------------------------------------------------------

/** "crDr" of a transaction: which way the points moved. */
export const CR_DR = { credit: 1, debit: 2 } as const;

export interface MyTransactionDataModel {
  readonly id: number;
  readonly userId: number;
  readonly reportId: number;
  readonly txnFor: number;
  /**
   * The schema takes any integer here, not just the two values of CR_DR. isDebit tests for 2
   * alone, so an unknown code such as 3 counts as not a debit.
   */
  readonly crDr: number;
  readonly amount: number;
  readonly preBalance: number;
  readonly balance: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/**
 * z.int() refuses fractions and numbers sent as text. The transform returns its input unchanged;
 * it is there so that a schema that no longer fits the interface fails to compile.
 */
const transactionSchema = z
  .object({
    id: z.int(),
    userId: z.int(),
    reportId: z.int(),
    txnFor: z.int(),
    crDr: z.int(),
    amount: z.int(),
    preBalance: z.int(),
    balance: z.int(),
    createdAt: isoDateTime,
    updatedAt: isoDateTime,
  })
  .transform((j): MyTransactionDataModel => j);

export const MyTransactionDataModel = {
  schema: transactionSchema,
  fromJson: (json: unknown): MyTransactionDataModel => decode(transactionSchema, json),
  // Times are written in UTC, and toISOString throws a RangeError if a Date built elsewhere is
  // invalid.
  toJson: (m: MyTransactionDataModel) => ({
    id: m.id,
    user_id: m.userId,
    report_id: m.reportId,
    txn_for: m.txnFor,
    cr_dr: m.crDr,
    amount: m.amount,
    pre_balance: m.preBalance,
    balance: m.balance,
    created_at: m.createdAt.toISOString(),
    updated_at: m.updatedAt.toISOString(),
  }),
  /** Whether the points left the wallet (a redemption). */
  isDebit: (m: MyTransactionDataModel): boolean => m.crDr === CR_DR.debit,
};

/** The "data" of the transaction list. */
export interface Data {
  readonly myTransactionList: readonly MyTransactionDataModel[];
}
/**
 * An empty list passes, but a missing one is refused, and one faulty transaction fails the whole
 * list.
 */
const dataSchema = z.object({ myTransactionList: z.array(transactionSchema) });
export const Data = {
  schema: dataSchema,
  fromJson: (json: unknown): Data => decode(dataSchema, json),
  // The list's own key stays in camelCase; only the items inside it change to snake_case.
  toJson: (m: Data) => ({ myTransactionList: m.myTransactionList.map(MyTransactionDataModel.toJson) }),
};

export interface GetEarnedPointDataModel {
  readonly status: string;
  readonly message: string;
  readonly code: number;
  readonly data: Data;
}
/**
 * The spread supplies the fields around "data", which must cover status, message and code for the
 * result to fit the interface.
 */
const earnedSchema = z.object({ ...envelope, data: dataSchema });
export const GetEarnedPointDataModel = {
  fromJson: (json: unknown): GetEarnedPointDataModel => decode(earnedSchema, json),
  toJson: (m: GetEarnedPointDataModel) => ({
    status: m.status,
    message: m.message,
    code: m.code,
    data: Data.toJson(m.data),
  }),
};

// ---------------------------------------------------------------------------------------------
// Rewards store
// ---------------------------------------------------------------------------------------------

export interface AffiliateCategoryModel {
  readonly id: number;
  readonly categoryName: string;
  readonly isActive: boolean;
}
const categorySchema = z.object({ id: z.int(), categoryName: z.string(), isActive: z.boolean() });
/**
 * The entry `all` is built in code and does not pass through the schema.
 */
export const AffiliateCategoryModel = {
  schema: categorySchema,
  fromJson: (json: unknown): AffiliateCategoryModel => decode(categorySchema, json),
  toJson: (m: AffiliateCategoryModel) => ({ id: m.id, category_name: m.categoryName, is_active: m.isActive }),
  /** The store's first tab: every offer. */
  all: { id: 0, categoryName: 'All', isActive: true } as AffiliateCategoryModel,
};

export interface AffiliateModel {
  readonly id: number;
  readonly affiliateId: string;
  readonly title?: string;
  readonly subTitle?: string;
  readonly link: string;
  readonly description?: string;
  readonly status: string;
  readonly referrer?: string;
  readonly image?: string;
  /** The last day of validity; empty: no end. */
  readonly expiryDate?: Date;
  /** Points the offer costs; empty: the offer cannot be bought with points. */
  readonly coin?: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}
/**
 * Fields wrapped in none(...) come out as undefined when empty, which is what the optional members
 * of the interface expect.
 */
const affiliateSchema = z
  .object({
    id: z.int(),
    affiliateId: z.string(),
    title: none(z.string()),
    subTitle: none(z.string()),
    link: z.string(),
    description: none(z.string()),
    status: z.string(),
    referrer: none(z.string()),
    image: none(z.string()),
    expiryDate: none(isoDateTime),
    coin: none(z.int()),
    createdAt: isoDateTime,
    updatedAt: isoDateTime,
  })
  .transform((j): AffiliateModel => j);
export const AffiliateModel = {
  schema: affiliateSchema,
  fromJson: (json: unknown): AffiliateModel => decode(affiliateSchema, json),
  // Empty fields are written as null because JSON.stringify would drop undefined ones along with
  // their key. The ?? operator keeps a coin of 0, which || would turn into null.
  toJson: (m: AffiliateModel) => ({
    id: m.id,
    affiliate_id: m.affiliateId,
    title: m.title ?? null,
    subTitle: m.subTitle ?? null,
    description: m.description ?? null,
    status: m.status,
    referrer: m.referrer ?? null,
    image: m.image ?? null,
    expiry_date: m.expiryDate?.toISOString() ?? null,
    coin: m.coin ?? null,
    created_at: m.createdAt.toISOString(),
    updated_at: m.updatedAt.toISOString(),
  }),
};

export interface RedeemHistoryModel {
  readonly id: number;
  /**
   * Required here, whereas the coin of the embedded offer may be empty; the two values are decoded
   * independently.
   */
  readonly coin: number;
  readonly userId: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly affiliate: AffiliateModel;
}
/**
 * The offer is checked with the full affiliateSchema, so a fault in it also fails the redemption
 * that holds it.
 */
const historySchema = z
  .object({
    id: z.int(),
    coin: z.int(),
    userId: z.int(),
    createdAt: isoDateTime,
    updatedAt: isoDateTime,
    affiliate: affiliateSchema,
  })
  .transform((j): RedeemHistoryModel => j);
export const RedeemHistoryModel = {
  schema: historySchema,
  fromJson: (json: unknown): RedeemHistoryModel => decode(historySchema, json),
  toJson: (m: RedeemHistoryModel) => ({
    id: m.id,
    coin: m.coin,
    user_id: m.userId,
    created_at: m.createdAt.toISOString(),
    updated_at: m.updatedAt.toISOString(),
    affiliate: AffiliateModel.toJson(m.affiliate),
  }),
};

/** The envelope of the store's list replies: only "data" is read. */
export function listReply<S extends z.ZodType>(item: S) {
  // Works for any item schema, and the result type follows from it. "data" must be an array,
  // possibly empty; zod drops the other keys without checking them.
  return z.object({ data: z.array(item) });
}
