import { useCallback, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '@/bloc/core/react';
import { GetOneReportRequest } from '@/bloc/report_bloc/get_one_report_bloc';
import type { ReportResponseDataModel } from '@/model/api_response_model';
import type { GetOnePath } from '@/repository/report_repository';

export type TrackedReport =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly report: ReportResponseDataModel }
  | { readonly kind: 'error'; readonly message: string };

/**
 * The report this screen asked for. The single-report holder is shared by every screen, and its
 * state on opening may be another report's (the one shown last), so only the answer to this
 * screen's own request is taken: the screen waits from its request until a result for its id.
 * A result taken is kept, so a later screen's fetch does not replace what this one shows.
 */
export function useTrackedReport(reportId: string, pathPrefix: GetOnePath) {
  const bloc = useBloc('GetOneReportBloc');
  const [tracked, setTracked] = useState<TrackedReport>({ kind: 'loading' });
  const waiting = useRef(false);

  useBlocListener(bloc, (state) => {
    if (!waiting.current) return;
    const report = bloc.loaded(state);
    const error = bloc.error(state);
    if (report !== undefined) {
      // An answer for another screen's report is not this screen's.
      if (String(report.id) !== reportId) return;
      waiting.current = false;
      setTracked({ kind: 'loaded', report });
    } else if (error !== undefined) {
      waiting.current = false;
      setTracked({ kind: 'error', message: error });
    }
  });

  const load = useCallback(() => {
    waiting.current = true;
    setTracked({ kind: 'loading' });
    void bloc.add(new GetOneReportRequest(reportId, pathPrefix));
  }, [bloc, reportId, pathPrefix]);

  useEffect(load, [load]);
  return { tracked, retry: load };
}
