import { loadConfig } from '../config.ts';
import { openDatabase } from '../db.ts';
import { createKey, listKeys, revokeKey } from '../store/open311.ts';

/*
 * The operator's command for Open311 API keys, on the data directory of the settings:
 *   npm run -w server open311-key -- create "<label>"   issue a key (printed once, kept hashed)
 *   npm run -w server open311-key -- revoke <id>        refuse it from now on
 *   npm run -w server open311-key -- list               ids, labels, when issued and revoked
 */

const USAGE = 'usage: open311-key create <label> | revoke <id> | list';
const MAX_LABEL = 100;

/** Runs one command; returns the lines to print and the exit code. */
export function runKeyCommand(dataDir: string, args: readonly string[]): { out: string[]; code: number } {
  const [verb, ...rest] = args;
  const db = openDatabase(dataDir);
  try {
    if (verb === 'create') {
      const label = rest.join(' ').trim();
      if (!label || label.length > MAX_LABEL)
        return { out: [`a label of 1 to ${MAX_LABEL} characters is needed`, USAGE], code: 2 };
      const { id, key } = createKey(db, label);
      return { out: [`key ${id} (${label}): ${key}`, 'Hand it over now: only its hash is kept.'], code: 0 };
    }
    if (verb === 'revoke') {
      const id = Number(rest[0]);
      if (rest.length !== 1 || !Number.isInteger(id) || id < 1) return { out: [USAGE], code: 2 };
      return revokeKey(db, id)
        ? { out: [`key ${id} revoked`], code: 0 }
        : { out: [`no live key ${id}`], code: 1 };
    }
    if (verb === 'list' && rest.length === 0) {
      const keys = listKeys(db);
      return {
        out: keys.map(
          (k) =>
            `${k.id}\t${k.label}\tissued ${k.created_at}\t${k.revoked_at ? `revoked ${k.revoked_at}` : 'live'}`,
        ),
        code: 0,
      };
    }
    return { out: [USAGE], code: 2 };
  } finally {
    db.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { out, code } = runKeyCommand(loadConfig(process.env).dataDir, process.argv.slice(2));
  for (const line of out) (code === 0 ? process.stdout : process.stderr).write(`${line}\n`);
  process.exit(code);
}
