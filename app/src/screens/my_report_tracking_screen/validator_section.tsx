import type { ReportResponseDataModel } from '@/model/api_response_model';
import { ValidatorRow } from '@/screens/notification_screen/validator_row';
import type { MyReportTrackingParams } from './tracking_route_names';

export interface ValidatorSectionProps {
  readonly report: ReportResponseDataModel;
  readonly params: MyReportTrackingParams;
}

/**
 * What validator mode shows above the header block: the validate/reject row, its evidence and
 * its replies, drawn by the validation requests' screens.
 */
export function ValidatorSection({ report, params }: ValidatorSectionProps) {
  return <ValidatorRow reportId={String(report.id)} handlesStatusReply={params.handlesStatusReply} />;
}
