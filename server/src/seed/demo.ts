/*
 * Fills a database with a small linked set of members, positions, reports, offers and answers, and
 * can run as a command or be called by a test. Hashing and picture drawing come first; then one
 * transaction inserts the members, whose new ids the reports refer to. Reports go through the same
 * parsing, creation and voting functions the imports provide, so their stages follow from the
 * answers listed here. Only the expired report has its stage set directly.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { loadConfig } from '../config.ts';
import { now, openDatabase, type Db } from '../db.ts';
import { PLACES, type Place } from '../dev/geocode-places.ts';
import { filesDir, newStoredName, storedFilePath } from '../files.ts';
import { hashPassword } from '../http/auth.ts';
import { createReport } from '../store/reports.ts';
import { parseReportInput } from '../routes/report-input.ts';
import { addHistory, HISTORY, recordVote, STAGE, VERDICT } from '../store/report_stages.ts';
import { glyph, type IconKey } from './icons.ts';
import { seedCatalogue } from './seed.ts';

/*
 * Demo members and reports around central Berlin, for trying the app by hand: each stage
 * is represented, and every member has validation requests. Only an empty database is
 * seeded, and only when asked:
 *
 *   node --import tsx server/src/seed/demo.ts      (settings from the environment)
 */

const MEMBERS = [
  { key: 'ada', first: 'Ada', last: 'Brandt', place: 'Brandenburger Tor' },
  { key: 'ben', first: 'Ben', last: 'Okafor', place: 'Checkpoint Charlie' },
  { key: 'cleo', first: 'Cleo', last: 'Martin', place: 'Alexanderplatz' },
  { key: 'dev', first: 'Dev', last: 'Patel', place: 'Reichstagsgebäude' },
] as const;

/**
 * Derived from MEMBERS, so a report that names an unknown member fails the type check.
 */
type MemberKey = (typeof MEMBERS)[number]['key'];

/** Each member's avatar at the stand-in render service: a fixed id, so their picture stays the same. */
export function demoAvatarId(key: string): string {
  // The same key gives the same hash on each run. The first 24 hex digits keep 96 of the 256 bits.
  return createHash('sha256').update(`demo-avatar:${key}`).digest('hex').slice(0, 24);
}

/** The avatar's model, on the service that serves the stand-in avatars. */
function demoAvatarModel(key: string): string {
  return `/dev/avatars/${demoAvatarId(key)}.glb`;
}

/**
 * Describes one report before any database id exists: people are given by member key and places by
 * name, and both are resolved while seeding.
 */
interface DemoReport {
  by: MemberKey;
  place: string;
  category: number;
  subcategory: number;
  incident: number;
  tags: number[];
  description: string;
  anonymous?: boolean;
  picture: IconKey;
  offeredTo: MemberKey[];
  /**
   * Answers are recorded in list order, and each member named here should also be in offeredTo.
   */
  answers?: Array<[MemberKey, 1 | 2, string?]>;
  expired?: boolean;
}

/**
 * The answers are chosen to spread the stages. Ada's pothole has 1 of the 3 answers it needs,
 * Ben's signals have 2 of 2 in favour, and Dev's graffiti has 2 of 2 against. Unanswered offers
 * matter too: Cleo and Dev still have the pothole, and Ada and Ben still have the bins. Adding
 * answers there can leave a member without a validation request.
 */
const REPORTS: DemoReport[] = [
  {
    by: 'ada',
    place: 'Brandenburger Tor',
    category: 1,
    subcategory: 101,
    incident: 1011,
    tags: [10111, 10114],
    description: 'Deep pothole in the cycle lane, two cyclists already fell.',
    picture: 'pothole',
    offeredTo: ['ben', 'cleo', 'dev'],
    answers: [['ben', VERDICT.validate, 'Rode past it this morning, it is deep.']],
  },
  {
    by: 'ben',
    place: 'Checkpoint Charlie',
    category: 1,
    subcategory: 102,
    incident: 1021,
    tags: [10211],
    description: 'All signals at the crossing are dark.',
    picture: 'trafficLight',
    offeredTo: ['ada', 'dev', 'cleo'],
    answers: [
      ['ada', VERDICT.validate],
      ['dev', VERDICT.validate, 'Still out at noon.'],
    ],
  },
  {
    by: 'cleo',
    place: 'Alexanderplatz',
    category: 3,
    subcategory: 301,
    incident: 3012,
    tags: [30121, 30122],
    description: 'Bins by the fountain have not been emptied for days.',
    anonymous: true,
    picture: 'bin',
    offeredTo: ['ada', 'ben'],
  },
  {
    by: 'dev',
    place: 'Reichstagsgebäude',
    category: 5,
    subcategory: 501,
    incident: 5011,
    tags: [50112],
    description: 'Fresh graffiti on the wall by the entrance.',
    picture: 'spray',
    offeredTo: ['ada', 'cleo'],
    answers: [
      ['ada', VERDICT.reject],
      ['cleo', VERDICT.reject],
    ],
  },
  {
    by: 'ada',
    place: 'Siegessäule',
    category: 2,
    subcategory: 202,
    incident: 2021,
    tags: [20212],
    description: 'One lamp on the roundabout path is out.',
    picture: 'streetLamp',
    offeredTo: ['dev'],
    expired: true,
  },
];

/**
 * Names must match PLACES exactly. A misspelt one throws, and inside the seeding transaction that
 * undoes the rows already inserted.
 */
function placeNamed(name: string): Place {
  const place = PLACES.find((p) => p.name === name);
  if (!place) throw new Error(`No gazetteer place named ${name}`);
  return place;
}

/** A small stand-in photo: the incident's pictogram on a coloured ground. */
function picture(dataDir: string, key: IconKey, colour: string): string {
  // The ground is 96 by 72 units drawn at 480 by 360 pixels, five pixels to a unit. The pictogram
  // starts 24 units in and 12 down, which centres a 48-unit square.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 72" width="480" height="360">` +
    `<rect width="96" height="72" fill="${colour}"/><g transform="translate(24 12)">${glyph(key)}</g></svg>`;
  // Returns the stored name and not the path; createReport receives that name later. The files
  // directory must already exist.
  const name = newStoredName('png');
  fs.writeFileSync(storedFilePath(dataDir, name), new Resvg(svg).render().asPng());
  return name;
}

const COLOURS = ['#2F6F8F', '#8F5B2F', '#3E7D4F', '#6B3E7D', '#7D3E4A'];

/** Seeds the demo data into a database without reports. Returns false when it left it alone. */
export async function seedDemo(db: Db, dataDir: string, password: string): Promise<boolean> {
  // pluck() returns the bare count and not a row object, so it can be compared with 0.
  if (db.prepare('SELECT COUNT(*) FROM reports').pluck().get() !== 0) return false;
  const emails = MEMBERS.map((m) => `${m.key}@demo.vantiro.test`);
  const taken = db.prepare('SELECT 1 FROM users WHERE email = ?').pluck();
  // Covers a database that has the demo members but no reports, where inserting the same emails
  // again would duplicate them.
  if (emails.some((email) => taken.get(email))) return false;

  // Runs before any report is parsed, because the reports refer to catalogue ids.
  seedCatalogue(db, dataDir);
  // Awaited here because the transaction callback below is synchronous. The members share one
  // password, so one hash serves them all.
  const passwordHash = await hashPassword(password);
  const at = now();
  const ids = {} as Record<MemberKey, number>;
  // Same order as REPORTS, so pictures[i] belongs to report i. The remainder wraps the colours: a
  // sixth report would reuse the first.
  const pictures = REPORTS.map((r, i) => picture(dataDir, r.picture, COLOURS[i % COLOURS.length]!));

  // Either all rows below are stored or none: an exception from any insert, lookup or vote rolls
  // the whole set back.
  db.transaction(() => {
    MEMBERS.forEach((m, i) => {
      const result = db
        .prepare(
          `INSERT INTO users (email, first_name, last_name, password_hash, avatar_id, avatar_url, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(emails[i], m.first, m.last, passwordHash, demoAvatarId(m.key), demoAvatarModel(m.key), at);
      // Kept for the second loop, which turns member keys into user ids. All members must
      // therefore be inserted before the first report.
      ids[m.key] = Number(result.lastInsertRowid);
      const place = placeNamed(m.place);
      db.prepare(
        `INSERT INTO user_positions (user_id, device_token, sharing, latitude, longitude, position_at, updated_at)
         VALUES (?, NULL, 1, ?, ?, ?, ?)`,
      ).run(ids[m.key], place.latitude, place.longitude, at, at);
    });

    REPORTS.forEach((r, i) => {
      const place = placeNamed(r.place);
      // parseReportInput takes text fields, so numbers and flags are written as strings. Tags
      // 10111 and 10114 become "[10111, 10114]", and a missing anonymous flag becomes "false".
      const fields = new Map<string, string>([
        ['l_name', place.name],
        ['l_street', place.street],
        ['l_ISO_code', place.isoCountryCode],
        ['l_country', place.country],
        ['l_postal_code', place.postalCode],
        ['l_administrative_area', place.administrativeArea],
        ['l_locality', place.locality],
        ['l_sublocality', place.subLocality],
        ['l_latitude', String(place.latitude)],
        ['l_longitude', String(place.longitude)],
        ['category_id', String(r.category)],
        ['subcategory_id', String(r.subcategory)],
        ['incident_id', String(r.incident)],
        ['tag_id', `[${r.tags.join(', ')}]`],
        ['description', r.description],
        ['isAnonymous', String(r.anonymous === true)],
      ]);
      const input = parseReportInput(db, fields);
      const reportId = createReport(db, ids[r.by], input, [{ name: pictures[i]!, media: 'image' }]);
      const offer = db.prepare('INSERT INTO report_offers (report_id, user_id, offered_at) VALUES (?, ?, ?)');
      // Offers are stored before the votes, so each answer below comes from a member who already
      // has one.
      for (const key of r.offeredTo) offer.run(reportId, ids[key], at);
      // Passes the required count from the parsed subcategory, so the catalogue decides when votes
      // settle a report.
      for (const [key, verdict, description] of r.answers ?? []) {
        recordVote(
          db,
          { id: reportId, required_validations: input.subcategory.required_validations },
          ids[key],
          verdict,
          description ?? null,
        );
      }
      // Sets the end time to the moment of seeding instead of waiting out the 1440 minutes of
      // subcategory 202.
      if (r.expired) {
        db.prepare('UPDATE reports SET status = ?, expires_at = ? WHERE id = ?').run(
          STAGE.expired,
          at,
          reportId,
        );
        // The update above changes only the report row, so the matching history entry is added
        // separately.
        addHistory(db, reportId, HISTORY.expired, at);
      }
    });
  })();
  return true;
}

/** The command's report to whoever ran it, on stdout like the service's address line. */
function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const db = openDatabase(config.dataDir);
  try {
    // Needed before seeding, because picture() writes into this directory. With `recursive`, an
    // existing directory is not an error.
    fs.mkdirSync(filesDir(config.dataDir), { recursive: true });
    if (await seedDemo(db, config.dataDir, config.demoPassword)) {
      say(`Demo data added to ${config.dataDir}.`);
      say(
        // The password itself is not printed: it is the VANTIRO_DEMO_PASSWORD setting.
        `Members: ${MEMBERS.map((m) => `${m.key}@demo.vantiro.test`).join(', ')}; password: VANTIRO_DEMO_PASSWORD`,
      );
    } else {
      say('The database already holds reports or the demo members; nothing added.');
    }
  } finally {
    // Runs after success, a skipped seeding or an exception alike.
    db.close();
  }
}

// True only when this module is the script being run, so importing seedDemo in a test does not
// start the command. A failure sets the exit code without calling exit, which lets the error text
// finish writing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exitCode = 1;
  });
}
