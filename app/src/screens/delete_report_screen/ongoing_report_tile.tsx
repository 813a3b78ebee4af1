import type { ReportResponseDataModel } from '@/model/api_response_model';
import { MyReportListTileContainer } from '@/screens/my_report_screen/my_report_list_tile_container';
import { ReportStatus } from '@/utils/report_status_enum';

/** The report being withdrawn, drawn as the my-reports list draws an ongoing report, without its buttons. */
export function OngoingReportTile({ report }: { report: ReportResponseDataModel }) {
  return (
    <MyReportListTileContainer
      label="Wait"
      closed={false}
      showsActions={false}
      stage={ReportStatus.onGoing}
      report={report}
      testID="delete-report-tile"
    />
  );
}
