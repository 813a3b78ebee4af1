/** The four stages of a report; the value is the code the service uses in "status" and in "/report/get/<code>". */
export enum ReportStatus {
  onGoing = 0,
  validated = 1,
  rejected = 2,
  expired = 3,
}

/** The stage of a code, or undefined for a code the app does not know (such a report shows no stage). */
export function getReportStatus(code: number): ReportStatus | undefined {
  switch (code) {
    case 0:
      return ReportStatus.onGoing;
    case 1:
      return ReportStatus.validated;
    case 2:
      return ReportStatus.rejected;
    case 3:
      return ReportStatus.expired;
    default:
      return undefined;
  }
}
