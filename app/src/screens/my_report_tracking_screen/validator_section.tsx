import type { ReportResponseDataModel } from '@/model/api_response_model';
import type { MyReportTrackingParams } from './tracking_route_names';

export interface ValidatorSectionProps {
  readonly report: ReportResponseDataModel;
  readonly params: MyReportTrackingParams;
}

/**
 * What validator mode shows above the header block: the validate/reject row, its evidence and
 * its replies. The row is drawn by the validation requests' screens; until they supply it, the
 * mode shows the report without it.
 */
export function ValidatorSection(_props: ValidatorSectionProps) {
  return null;
}
