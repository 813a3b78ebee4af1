import { useState } from 'react';
import { useBlocListener } from '@/bloc/core/react';
import type { RequestBloc, RequestEvent } from '@/bloc/core/request_bloc';
import { showTostMessage } from '@/widgets/dialogs/status_dialogues';
import { sortByName } from './catalogue_lists';

/**
 * A field's own list of one catalogue level, following its holder while the field is shown: a
 * loading state turns the spinner on, a loaded one stores the sorted items and turns it off, and
 * an error is shown in a toast while the list and the spinner stay as they were.
 */
export function useCatalogueList<M extends { readonly data: readonly unknown[] }>(
  bloc: RequestBloc<RequestEvent, M>,
  nameOf: (item: M['data'][number]) => string,
): { loading: boolean; items: readonly M['data'][number][] } {
  const [loading, setLoading] = useState(true);
  const [items, setItems] = useState<readonly M['data'][number][]>([]);
  useBlocListener(bloc, (state) => {
    if (bloc.isLoading(state)) setLoading(true);
    const loaded = bloc.loaded(state);
    if (loaded) {
      setLoading(false);
      setItems(sortByName(loaded.data, nameOf));
    }
    const error = bloc.error(state);
    if (error !== undefined) showTostMessage(error, true);
  });
  return { loading, items };
}
