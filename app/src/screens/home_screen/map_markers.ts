import type { ReportSummaryModel } from '@/model/api_response_model';
import type { MapFacility, MapMarker, PinPicture } from '@/platform/map/types';
import { pinColoursOf } from './home_values';

export interface MarkerBuild {
  readonly markers: MapMarker[];
  /** The first failure's text ("Failed to download file"), when some pins could not be drawn. */
  readonly failure?: string;
}

export interface MarkerBuildDeps {
  readonly download: (url: string, fileName: string) => Promise<string>;
  readonly preparePins: MapFacility['preparePins'];
  readonly onPress: (summary: ReportSummaryModel) => void;
  /** Local files of icons already fetched, by address; a later build reuses them. */
  readonly icons: Map<string, Promise<string>>;
}

/**
 * Markers for the current list, in list order, each id the summary's position. Each distinct icon
 * is fetched once, each distinct picture drawn once, and all markers come in one pass; a report
 * whose icon could not be fetched gets no marker, and the others are kept.
 */
export async function buildMarkers(
  list: readonly ReportSummaryModel[],
  deps: MarkerBuildDeps,
): Promise<MarkerBuild> {
  let failure: string | undefined;
  const fetched = await Promise.all(
    list.map(async (summary) => {
      let file = deps.icons.get(summary.icons);
      if (!file) {
        file = deps.download(summary.icons, `icon_${summary.reportId}`);
        deps.icons.set(summary.icons, file);
        // A failed fetch is not kept, so the next build tries again.
        file.catch(() => deps.icons.delete(summary.icons));
      }
      try {
        return await file;
      } catch (e) {
        failure ??= e instanceof Error ? e.message : String(e);
        return undefined;
      }
    }),
  );
  const drawn: Array<{ summary: ReportSummaryModel; index: number; pin: PinPicture }> = [];
  list.forEach((summary, index) => {
    const iconUri = fetched[index];
    if (iconUri !== undefined) drawn.push({ summary, index, pin: { iconUri, ...pinColoursOf(summary) } });
  });
  try {
    await deps.preparePins(drawn.map((d) => d.pin));
  } catch (e) {
    return { markers: [], failure: failure ?? (e instanceof Error ? e.message : String(e)) };
  }
  return {
    markers: drawn.map(({ summary, index, pin }) => ({
      id: String(index),
      latitude: summary.latitude,
      longitude: summary.longitude,
      pin,
      label: `${summary.incidentName}, ${summary.categoryName}`,
      onPress: () => deps.onPress(summary),
    })),
    failure,
  };
}
