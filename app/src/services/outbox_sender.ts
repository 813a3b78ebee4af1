import type { AppRegistry } from '@/bloc/registry';
import { OutboxLoad, OutboxSend } from '@/bloc/outbox_bloc/outbox_bloc';
import { GetReportListRequest } from '@/bloc/report_bloc/get_report_list_bloc';
import { GetOngoingReportRequest } from '@/bloc/report_bloc/report_by_status_bloc';
import { CreateReportQueuedState } from '@/bloc/report_bloc/create_report_bloc';
import { addSessionEndStep } from '@/bloc/profile_bloc/session_end';
import { networkState as defaultNetworkState } from '@/platform/network-state';
import type { NetworkStateFacility } from '@/platform/network-state/types';

/**
 * Sends the queued reports by themselves: once at start, each time the network returns or the
 * app comes to the foreground, and on the outbox's own back-off while anything waits. Each
 * report the service took reloads the ongoing list, where it now appears, and the nearby
 * reports of the map and the List tab. Each filing of the
 * composer's holder, taken or kept, reads the queue again: it may have replaced a queued item,
 * or left an alert to send. A log-out or a deletion, which empties the queue, also stops its
 * waiting retry and clears the list of the account that left.
 */
export function startOutboxSender(
  registry: AppRegistry,
  network: NetworkStateFacility = defaultNetworkState,
): () => void {
  const outbox = registry.get('OutboxBloc');
  let sent = outbox.state.sentCount;
  const unsubscribe = outbox.subscribe((state) => {
    if (state.sentCount === sent) return;
    sent = state.sentCount;
    void registry.get('GetOngoingReportBloc').add(new GetOngoingReportRequest());
    void registry.get('GetReportListBloc').add(new GetReportListRequest());
  });
  const composer = registry.get('CreateReportBloc');
  let filed = composer.state;
  const unsubscribeComposer = composer.subscribe((state) => {
    if (state === filed) return;
    filed = state;
    if (state instanceof CreateReportQueuedState || composer.loaded(state) !== undefined) {
      void outbox.add(new OutboxLoad());
    }
  });
  const stop = network.onNetworkReturn(() => void outbox.add(new OutboxSend()));
  const forget = addSessionEndStep(async () => {
    outbox.stop();
    await outbox.add(new OutboxLoad());
  });
  void outbox.add(new OutboxLoad()).then(() => outbox.add(new OutboxSend()));
  return () => {
    stop();
    unsubscribe();
    unsubscribeComposer();
    forget();
    outbox.stop();
  };
}
