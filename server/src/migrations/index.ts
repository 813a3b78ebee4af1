import { accounts } from './001_accounts.ts';
import { accountAccess } from './002_account_access.ts';
import { catalogue } from './003_catalogue.ts';
import { reports } from './004_reports.ts';
import { userPositions } from './005_user_positions.ts';
import { accountGuards } from './006_account_guards.ts';
import { emailChanges } from './008_email_changes.ts';
import { listPosition } from './009_list_position.ts';
import { pointsLedger } from './011_points_ledger.ts';
import { affiliates } from './012_affiliates.ts';
import { idempotencyKeys } from './013_idempotency_keys.ts';
import { idempotencyFingerprint } from './014_idempotency_fingerprint.ts';
import { offerRounds } from './015_offer_rounds.ts';
import { open311 } from './020_open311.ts';
import { nearbyReads } from './021_nearby_reads.ts';

export interface Migration {
  /** Unique and stable: it is recorded in schema_migrations once applied. Never rename one. */
  id: string;
  sql: string;
}

/**
 * Every schema change, oldest first. To change the schema, add a file `NNN_name.ts` and
 * append it here; never edit or reorder a migration that has shipped.
 */
export const migrations: readonly Migration[] = [
  accounts,
  accountAccess,
  catalogue,
  reports,
  userPositions,
  accountGuards,
  emailChanges,
  listPosition,
  pointsLedger,
  affiliates,
  idempotencyKeys,
  idempotencyFingerprint,
  offerRounds,
  open311,
  nearbyReads,
];
