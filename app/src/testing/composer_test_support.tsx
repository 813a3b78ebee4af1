/*
 * What the composer's tests share: the catalogue and report endpoints on a local server, the
 * composer opened over a plain screen, and the steps a user takes on it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { BlocRegistry } from '@/bloc/registry';
import { SecureStorage } from '@/data/secure_storage';
import { ReportResponseDataModel } from '@/model/api_response_model';
import {
  categoryJson,
  envelopeJson,
  incidentJson,
  reportJson,
  subCategoryJson,
  tagJson,
} from '@/testing/report_fixtures';
import { pushScreen } from '@/navigation/navigator_key';
import { SAMPLE_PLACEMARK } from '@/platform/geocoding/fake';
import type { Placemark } from '@/platform/geocoding/types';
import { media } from '@/platform/media';
import { fakeFile, type FakeMedia } from '@/platform/media/fake';
import type { PickedFile } from '@/platform/media/types';
import { json, type LocalServer, storageWithToken } from '@/testing/local_server';
import {
  HOST_ROUTE,
  renderShellHost,
  serverRegistry,
  stackNames,
} from '@/testing/shell_test_host';
import type { CreateReportParams } from '@/screens/create_report_screen/create_report_params';

export const fakeMedia = media as FakeMedia;

export const POSITION = { latitude: 51.5007, longitude: -0.1246 };

export const addParams = (placemark: Placemark = { ...SAMPLE_PLACEMARK, isoCountryCode: 'GB' }): CreateReportParams => ({
  isEdit: false,
  placemark,
  position: POSITION,
});

/** The fixture report (id 42: category 3, sub-category 31, type 311, tags 1 and 2, file 501). */
export function editedReport(change: (json: Record<string, unknown>) => void = () => undefined) {
  const reportJsonValue = reportJson();
  reportJsonValue.status = 0;
  change(reportJsonValue);
  return ReportResponseDataModel.fromJson(reportJsonValue);
}

/** Three categories whose names sort R, W, a; one level each below category 3. */
export function serveCatalogue(server: LocalServer): void {
  const category = (id: number, categoryName: string) => ({ ...categoryJson(), id, categoryName });
  server.route(
    'GET /v1/category/get-category',
    json(200, envelopeJson([category(4, 'Water'), category(5, 'air'), category(3, 'Road')])),
  );
  server.route('GET /v1/subcategory/get-subcategory/3', json(200, envelopeJson([subCategoryJson()])));
  server.route('GET /v1/incident/get-incident/31', json(200, envelopeJson([incidentJson()])));
  // The loaded tags carry other ids than the fixture report's, under the same names.
  server.route(
    'GET /v1/tag/get/311',
    json(200, envelopeJson([tagJson(12, 'urgent'), tagJson(11, 'traffic'), tagJson(13, 'night')])),
  );
  server.route('GET /v1/report/get/0', json(200, envelopeJson([])));
  server.route('GET /v1/report/getone/42', json(200, envelopeJson(reportJson())));
}

/** A picked photo or video with its bytes, as a web pick hands it over. */
export function pickedWithBytes(name: string, bytes = 'bytes'): PickedFile {
  return { ...fakeFile(name, bytes.length), file: new Blob([bytes]) };
}

/** Opens the composer over a plain screen, with "userName" stored. */
export async function openComposer(
  server: LocalServer,
  params: CreateReportParams,
): Promise<BlocRegistry> {
  // The screen reads "userName" from the app's own store, the holders their token from theirs.
  await new SecureStorage().secureWrite('userName', 'Ada Lovelace');
  const registry = serverRegistry(server, await storageWithToken('tok'));
  await renderShellHost({ registry, initialRoute: HOST_ROUTE });
  await act(async () => pushScreen('CreateReportScreen', params));
  await screen.findByTestId('CreateReportScreen');
  return registry;
}

export async function tap(testID: string): Promise<void> {
  await fireEvent.press(await screen.findByTestId(testID));
}

/** Category 3, sub-category 31, type 311, then the given tags. */
export async function walkCatalogue(tagIds: number[] = [11, 12]): Promise<void> {
  await tap('category-3');
  await tap('sub-category-31');
  await tap('incident-type-311');
  for (const id of tagIds) await tap(`tag-${id}`);
}

/** Adds one camera photo through the field's sheet and option dialogue. */
export async function addCameraPhoto(name: string): Promise<void> {
  fakeMedia.cameraImage = pickedWithBytes(name);
  await tap(screen.queryByTestId('upload-file') ? 'upload-file' : 'evidence-add');
  await tap('peek-add-image');
  await tap('option-camera');
  await screen.findByText(name);
  await waitFor(() => expect(stackNames().at(-1)).toBe('CreateReportScreen'));
}

/** The catalogue repository logs every answer; the tests keep their output to failures. */
export function quietLog(): void {
  let log: jest.SpyInstance | undefined;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log?.mockRestore());
}

export const composerShown = (testID: string) => screen.queryByTestId(testID) !== null;
