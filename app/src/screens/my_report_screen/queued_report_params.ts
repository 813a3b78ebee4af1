import type { QueuedReport } from '@/repository/outbox_repository';
import type { CreateReportParams } from '@/screens/create_report_screen/create_report_params';

/**
 * What the composer opens with for a queued item taken back: its evidence, words and voice note,
 * and the item it replaces. A new report keeps its place; an edit opens on the report as the
 * composer showed it with the changes made. Undefined for an edit kept without that report.
 */
export function composerParamsOf(queued: QueuedReport): CreateReportParams | undefined {
  const { record, files, audio, shown } = queued;
  const r = record.report;
  const resumed = {
    files,
    description: r.description ?? '',
    isAnonymous: r.isAnonymous === 'true',
    audio,
    replaces: record.id,
  };
  if (record.kind === 'edit') {
    if (!shown) return undefined;
    return {
      isEdit: true,
      report: shown,
      resumed: {
        ...resumed,
        removedFileIds: record.deletedFileIds,
        removeStoredNote: record.removeStoredNote,
      },
    };
  }
  return {
    isEdit: false,
    placemark: {
      name: r.lName ?? '',
      street: r.street ?? '',
      subLocality: r.subLocality ?? '',
      locality: r.locality ?? '',
      subAdministrativeArea: '',
      administrativeArea: r.administrativeArea ?? '',
      postalCode: r.postalCode ?? '',
      country: r.country ?? '',
      isoCountryCode: r.isoCode,
    },
    position: { latitude: r.latitude, longitude: r.longitude },
    resumed,
  };
}
