import type { AppRegistry } from '@/bloc/registry';
import { OutboxLoad, OutboxSend } from '@/bloc/outbox_bloc/outbox_bloc';
import { GetOngoingReportRequest } from '@/bloc/report_bloc/report_by_status_bloc';
import { networkState as defaultNetworkState } from '@/platform/network-state';
import type { NetworkStateFacility } from '@/platform/network-state/types';

/**
 * Sends the queued reports by themselves: once at start, and each time the network returns or
 * the app comes to the foreground. Each report the service took reloads the ongoing list, where
 * it now appears.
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
  });
  const stop = network.onNetworkReturn(() => void outbox.add(new OutboxSend()));
  void outbox.add(new OutboxLoad()).then(() => outbox.add(new OutboxSend()));
  return () => {
    stop();
    unsubscribe();
    outbox.stop();
  };
}
