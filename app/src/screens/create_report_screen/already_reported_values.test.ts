/*
 * Checks the wording of a nearby report's row and the parameters its "View" opens the tracking
 * screen with. Each case starts from the same default report and overrides only the fields it is
 * about. Ages are measured against a fixed time, so the results do not depend on when the tests
 * run.
 */
import type { SimilarReportModel } from '@/model/similar_report_model';
import { ReportStatus } from '@/utils/report_status_enum';
import { similarFacts, similarTrackingParams, viewLabelOf } from './already_reported_values';

const report = (change: Partial<SimilarReportModel> = {}): SimilarReportModel => ({
  reportId: 7,
  incidentName: 'Pothole',
  distanceMetres: 20,
  createdAt: new Date('2026-12-30T10:00:00Z'),
  validations: 1,
  status: 0,
  isNotified: false,
  isValidate: false,
  ...change,
});
/**
 * Three hours after the default createdAt, hence the expected "3 hours ago".
 */
const now = new Date('2026-12-30T13:00:00Z');

describe('a row of the reports already filed nearby', () => {
  it('says how far, how old and how often validated', () => {
    expect(similarFacts(report(), now)).toEqual({
      distance: '20 m away',
      age: '3 hours ago',
      validations: '1 validation',
      stage: 'Ongoing',
    });
    expect(similarFacts(report({ validations: 3, status: 1 }), now)).toMatchObject({
      validations: '3 validations',
      stage: 'Validated',
    });
    expect(viewLabelOf(report(), now)).toBe('View Pothole, 20 m away, reported 3 hours ago, 1 validation');
  });

  // The first row meets all three conditions for isValidator: offered, unanswered, still ongoing.
  // Each later row breaks exactly one of them, so dropping a condition fails its own row.
  it.each([
    [
      'offered and unanswered: with the validate and reject row',
      report({ isNotified: true }),
      { isValidator: true, handlesStatusReply: true, listedStatus: ReportStatus.onGoing },
    ],
    [
      'offered and answered: read-only',
      report({ isNotified: true, isValidate: true }),
      { isValidator: false, getOnePath: '/report/nearby/getone/', listedStatus: ReportStatus.onGoing },
    ],
    [
      'not offered: read-only',
      report(),
      { isValidator: false, getOnePath: '/report/nearby/getone/', listedStatus: ReportStatus.onGoing },
    ],
    [
      'validated: read-only, at its stage',
      report({ status: 1, isNotified: true }),
      { isValidator: false, getOnePath: '/report/nearby/getone/', listedStatus: ReportStatus.validated },
    ],
  ])('opens on the tracking screen: %s', (_what, r, expected) => {
    // The numeric id 7 has to arrive as the string '7'.
    expect(similarTrackingParams(r)).toMatchObject({ reportId: '7', isViewOnly: false, ...expected });
  });
});
