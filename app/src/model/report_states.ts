/**
 * The merged counts of the activity dashboard. Every count may be empty: the report counts come
 * from "/report/stats" and the validation counts from "/report/notified/stats", one answer each.
 */
export interface ReportStatesModel {
  readonly totalReports?: number;
  readonly validatedReports?: number;
  readonly ongoingReports?: number;
  readonly rejectedReports?: number;
  readonly attemptedValidations?: number;
  readonly successfulValidations?: number;
  readonly expiredReports?: number;
  readonly expiredValidations?: number;
}

export const ReportStatesModel = {
  /** The five report counts of `reports` with the three validation counts of `validations`. */
  merge(reports: ReportStatesModel, validations: ReportStatesModel): ReportStatesModel {
    return {
      totalReports: reports.totalReports,
      validatedReports: reports.validatedReports,
      ongoingReports: reports.ongoingReports,
      rejectedReports: reports.rejectedReports,
      attemptedValidations: validations.attemptedValidations,
      successfulValidations: validations.successfulValidations,
      expiredReports: reports.expiredReports,
      expiredValidations: validations.expiredValidations,
    };
  },
};
