import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { listEntries, type LedgerEntry, type LedgerKind } from '../store/ledger.ts';

/*
 * The member's point transactions, newest first, as the wallet lists them. The amount is
 * always positive; "crDr" says which way it went.
 */

/** "crDr": which way the points moved. */
export const CR_DR = { credit: 1, debit: 2 } as const;

/** "txnFor": what the points were for. */
export const TXN_FOR: Record<LedgerKind, number> = { report: 1, validation: 2, redemption: 3 };

/** The most transactions one reply lists. */
export const TRANSACTION_LIST_MAX = 500;

export function transactionRecord(entry: LedgerEntry) {
  return {
    id: entry.id,
    userId: entry.userId,
    reportId: entry.reportId,
    txnFor: TXN_FOR[entry.kind] ?? 0,
    crDr: entry.amount < 0 ? CR_DR.debit : CR_DR.credit,
    amount: Math.abs(entry.amount),
    preBalance: entry.balanceBefore,
    balance: entry.balanceAfter,
    title: entry.title,
    createdAt: entry.createdAt,
    // Ledger entries are never changed once written.
    updatedAt: entry.createdAt,
  };
}

export const transaction: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get('/transaction', { preHandler: requireUser }, async (request, reply) =>
    ok(reply, 'Transactions fetched', {
      myTransactionList: listEntries(db, request.user.id, { limit: TRANSACTION_LIST_MAX }).map(
        transactionRecord,
      ),
    }),
  );
};
