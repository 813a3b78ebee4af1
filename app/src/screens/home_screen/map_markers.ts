import type { ReportSummaryModel } from '@/model/api_response_model';
import type { MapFacility, MapMarker, PinPicture } from '@/platform/map/types';
import { pinKey } from '@/platform/map/pin_geometry';
import { log } from '@/utils/log';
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
 * Makes every distinct picture ready, each on its own: one that cannot be made (an icon that
 * cannot be decoded) becomes the plain pin in the same colours, so that its report keeps a pin
 * and the other reports keep theirs. Answers the picture to draw for each pin given.
 */
async function readyPictures(
  pins: readonly PinPicture[],
  preparePins: MapFacility['preparePins'],
): Promise<Map<string, PinPicture | undefined>> {
  const unique = new Map(pins.map((p) => [pinKey(p), p]));
  const ready = new Map<string, PinPicture | undefined>();
  await Promise.all(
    [...unique].map(async ([key, pin]) => {
      try {
        await preparePins([pin]);
        ready.set(key, pin);
      } catch (e) {
        log(`Map pin icon not drawn, plain pin instead: ${e instanceof Error ? e.message : String(e)}`);
        const plain: PinPicture = { headColor: pin.headColor, tipColor: pin.tipColor };
        try {
          await preparePins([plain]);
          ready.set(key, plain);
        } catch {
          ready.set(key, undefined);
        }
      }
    }),
  );
  return ready;
}

/**
 * Markers for the current list, in list order, each id the summary's position. Each distinct icon
 * is fetched once, each distinct picture drawn once, and all markers come in one pass; a report
 * whose icon could not be fetched gets no marker, one whose icon cannot be drawn the plain pin, and
 * the others are kept.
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
  const wanted: Array<{ summary: ReportSummaryModel; index: number; pin: PinPicture }> = [];
  list.forEach((summary, index) => {
    const iconUri = fetched[index];
    if (iconUri !== undefined) wanted.push({ summary, index, pin: { iconUri, ...pinColoursOf(summary) } });
  });
  const pictures = await readyPictures(
    wanted.map((w) => w.pin),
    deps.preparePins,
  );
  const markers: MapMarker[] = [];
  for (const { summary, index, pin } of wanted) {
    const picture = pictures.get(pinKey(pin));
    if (!picture) continue;
    markers.push({
      id: String(index),
      latitude: summary.latitude,
      longitude: summary.longitude,
      pin: picture,
      label: `${summary.incidentName}, ${summary.categoryName}`,
      onPress: () => deps.onPress(summary),
    });
  }
  return { markers, failure };
}
