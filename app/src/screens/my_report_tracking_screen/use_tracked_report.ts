import { useCallback, useEffect, useState } from 'react';
import { useBloc, useBlocListener } from '@/bloc/core/react';
import { GetOneReportRequest } from '@/bloc/report_bloc/get_one_report_bloc';
import type { ReportResponseDataModel } from '@/model/api_response_model';
import type { GetOnePath } from '@/repository/report_repository';

export type TrackedReport =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly report: ReportResponseDataModel }
  | { readonly kind: 'error'; readonly message: string };

/**
 * The report this screen shows. The single-report holder is shared by every screen, and names
 * the report and path of each of its states, so the screen follows every state of its own report
 * and ignores the others': its first answer, and every later one, such as the report fetched
 * again after an edit. A fetch again while the report is shown leaves it in place until the new
 * one arrives.
 */
export function useTrackedReport(reportId: string, pathPrefix: GetOnePath) {
  const bloc = useBloc('GetOneReportBloc');
  const [tracked, setTracked] = useState<TrackedReport>({ kind: 'loading' });

  useBlocListener(bloc, (state) => {
    if (!bloc.isFor(state, reportId, pathPrefix)) return;
    const report = bloc.loaded(state);
    const error = bloc.error(state);
    if (report !== undefined) setTracked({ kind: 'loaded', report });
    else if (error !== undefined) setTracked({ kind: 'error', message: error });
    else setTracked((shown) => (shown.kind === 'loaded' ? shown : { kind: 'loading' }));
  });

  const load = useCallback(() => {
    setTracked({ kind: 'loading' });
    void bloc.add(new GetOneReportRequest(reportId, pathPrefix));
  }, [bloc, reportId, pathPrefix]);

  useEffect(load, [load]);
  return { tracked, retry: load };
}
