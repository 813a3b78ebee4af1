/*
 * Checks, against a local server, that a report opened from a dashboard tab shows the owner's
 * buttons only while it is ongoing. Each case routes the replies, opens the reported screen with a
 * stored token, presses the tab and its single item, and then looks at the tracking screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { pushScreen } from '@/navigation/navigator_key';
import { json, LocalServer, storageWithToken } from '@/testing/local_server';
import { envelopeJson, reportJson } from '@/testing/report_fixtures';
import { HOST_ROUTE, renderShellHost, serverRegistry } from '@/testing/shell_test_host';

const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

function report(id: number, status: number) {
  return { ...reportJson(), id, status, isValidated: false };
}

async function openReported() {
  const registry = serverRegistry(server, await storageWithToken('tok'));
  await renderShellHost({ registry, initialRoute: HOST_ROUTE });
  await act(async () =>
    pushScreen('OnClickedReportedScreen', {
      model: { totalReports: 2, ongoingReports: 1, validatedReports: 1 },
    }),
  );
  await screen.findByTestId('OnClickedReportedScreen');
}

describe('the report tabs of the dashboard', () => {
  it.each([
    ['Ongoing', 0, true],
    ['Validated', 1, false],
  ])(
    "an item of the %s tab (stage %i) opens the user's own report, owner buttons: %p",
    async (tab, stage, owned) => {
      // All four lists get an empty reply first, then the tested stage is routed again with report
      // 5, so the later route has to win. For "Validated", list 1 holds the report and 0, 2 and 3
      // are empty.
      for (const code of [0, 1, 2, 3])
        server.route(`GET /v1/report/get/${code}`, json(200, envelopeJson([])));
      server.route(`GET /v1/report/get/${stage}`, json(200, envelopeJson([report(5, stage)])));
      server.route('GET /v1/report/getone/5', json(200, envelopeJson(report(5, stage))));
      await openReported();
      await fireEvent.press(screen.getByRole('tab', { name: tab }));
      await fireEvent.press(await screen.findByTestId('reported-item'));
      await screen.findByTestId('tracking-report-5');
      // The search is limited to the tracking screen, so the same words elsewhere in the host
      // cannot affect the result.
      const tracking = within(screen.getByTestId('MyReportTrackingScreen'));
      expect(tracking.queryByText('Delete') !== null).toBe(owned);
      expect(tracking.queryByText('Edit') !== null).toBe(owned);
    },
  );
});
