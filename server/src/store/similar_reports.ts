import type { Db } from '../db.ts';
import type { Box } from './report_reads.ts';
import { STAGE, VERDICT, type Stage } from './report_stages.ts';

/*
 * Reports of one incident type around a point, for the composer's "already reported nearby":
 * ongoing or validated, filed since a time, inside a box, and only those the viewer may read:
 * filed, offered or answered by them, or inside the box of their nearby radius (the caller checks
 * both exact distances). Who may read a row is decided before the limit, so reports the viewer may
 * not see never crowd out one they may. The reporter's identity is not read at all.
 * Parameterised, and written for PostgreSQL as well.
 */

export interface SimilarRow {
  id: number;
  reporter_id: number;
  status: Stage;
  incident_name: string;
  latitude: number;
  longitude: number;
  created_at: string;
  /** The reporter's first photo. */
  photo_name: string | null;
  /** Members who validated it so far. */
  validations: number;
  /** 1 when the report was offered to the viewer. */
  offered: number;
  /** The viewer's answer, if any. */
  verdict: number | null;
}

export function sameTypeNear(
  db: Db,
  viewerId: number,
  query: {
    incidentTypeId: number;
    box: Box;
    since: string;
    limit: number;
    /** The box of the viewer's nearby radius around their last position; none without one. */
    seenFrom: Box | undefined;
  },
): SimilarRow[] {
  const { box } = query;
  // Without a last position the near branch matches nothing (an empty box).
  const near = query.seenFrom ?? { minLatitude: 1, maxLatitude: 0, minLongitude: 1, maxLongitude: 0 };
  return db
    .prepare(
      `SELECT r.id, r.reporter_id, r.status, i.name AS incident_name, r.latitude, r.longitude, r.created_at,
              (SELECT f.stored_name FROM report_files f
                 WHERE f.report_id = r.id AND f.uploader_id = r.reporter_id AND f.media = 'image'
                 ORDER BY f.id LIMIT 1) AS photo_name,
              (SELECT COUNT(*) FROM report_votes w WHERE w.report_id = r.id AND w.verdict = ?) AS validations,
              CASE WHEN o.user_id IS NULL THEN 0 ELSE 1 END AS offered,
              v.verdict AS verdict
       FROM reports r
       JOIN incident_types i ON i.id = r.incident_type_id
       LEFT JOIN report_offers o ON o.report_id = r.id AND o.user_id = ?
       LEFT JOIN report_votes v ON v.report_id = r.id AND v.user_id = ?
       WHERE r.deleted_at IS NULL AND r.incident_type_id = ? AND r.status IN (?, ?) AND r.created_at >= ?
         AND r.latitude BETWEEN ? AND ? AND r.longitude BETWEEN ? AND ?
         AND (r.reporter_id = ? OR o.user_id IS NOT NULL OR v.user_id IS NOT NULL
              OR (r.latitude BETWEEN ? AND ? AND r.longitude BETWEEN ? AND ?))
       ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
    )
    .all(
      VERDICT.validate,
      viewerId,
      viewerId,
      query.incidentTypeId,
      STAGE.ongoing,
      STAGE.validated,
      query.since,
      box.minLatitude,
      box.maxLatitude,
      box.minLongitude,
      box.maxLongitude,
      viewerId,
      near.minLatitude,
      near.maxLatitude,
      near.minLongitude,
      near.maxLongitude,
      query.limit,
    ) as SimilarRow[];
}
