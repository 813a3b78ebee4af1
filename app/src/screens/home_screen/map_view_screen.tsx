import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useBloc, useBlocListener, useBlocState } from '@/bloc/core/react';
import { GoogleMapLoadedState, GoogleMapRequest } from '@/bloc/google_map_bloc/google_map_bloc';
import { GetReportListRequest } from '@/bloc/report_bloc/get_report_list_bloc';
import type { ReportSummaryModel } from '@/model/api_response_model';
import { map } from '@/platform/map';
import type { LatLng, MapMarker } from '@/platform/map/types';
import { accentGreen } from '@/res/style/app_theme';
import { CustomErrorWidget } from '@/widgets/custom_error_widget';
import { showTostMessage } from '@/widgets/dialogs/toast';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { floatingButtonRise } from '@/screens/bottom_navigation/shell_bottom_bar';
import { downloadFile } from './download_file';
import { locationErrorOf } from './home_values';
import { buildMarkers } from './map_markers';
import { mapPointersPeekBottomSheet } from './map_pointers_peek_bottom_sheet';
import { openNearbyReport } from './open_report';
import { TextOnImage } from './pin_picture';

const ZOOM = 15;

function Centred({ children }: { children: React.ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

/**
 * The Map tab: the nearby reports as pins around the device's position. Once drawn, the map stays
 * while the position or the list is fetched again, so the user's pan and zoom survive a reload;
 * its pins follow the newest list.
 */
export interface MapViewScreenProps {
  /** Fetches an icon into a local file; tests hand in one that reaches a local server. */
  readonly download?: (url: string, fileName: string) => Promise<string>;
}

export function MapViewScreen({ download = downloadFile }: MapViewScreenProps) {
  const googleMap = useBloc('GoogleMapBloc');
  const reportList = useBloc('GetReportListBloc');
  const mapState = useBlocState(googleMap);
  const listState = useBlocState(reportList);
  const screenSize = useScreenSize();
  const { height } = screenSize;

  const [position, setPosition] = useState<LatLng>();
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const [sheetFor, setSheetFor] = useState<ReportSummaryModel>();
  const icons = useRef(new Map<string, Promise<string>>());
  const list = reportList.loaded(listState)?.data;
  const [lastList, setLastList] = useState<readonly ReportSummaryModel[]>();
  if (list && list !== lastList) setLastList(list);

  useEffect(() => {
    void googleMap.add(new GoogleMapRequest());
  }, [googleMap]);

  useEffect(() => {
    if (mapState instanceof GoogleMapLoadedState) setPosition(mapState.position);
  }, [mapState]);

  // A newly loaded list also takes the position again.
  useBlocListener(reportList, (state) => {
    if (reportList.loaded(state)) void googleMap.add(new GoogleMapRequest());
  });

  // Markers are built from the current list whenever it or the position changes; a build that a
  // newer one overtook is dropped, so no pin of an older list remains and none is doubled.
  useEffect(() => {
    if (!lastList || !position) return;
    let current = true;
    void buildMarkers(lastList, {
      download,
      preparePins: (pins) => map.preparePins(pins),
      onPress: setSheetFor,
      icons: icons.current,
    }).then(({ markers: built, failure }) => {
      if (!current) return;
      setMarkers(built);
      if (failure) showTostMessage(failure);
    });
    return () => {
      current = false;
    };
  }, [download, lastList, position]);

  const locationError = googleMap.error(mapState);
  if (locationError !== undefined) {
    const shown = locationErrorOf(locationError);
    return (
      <Centred>
        <CustomErrorWidget
          testID="map-location-error"
          message={shown.message}
          showOpenSetting={shown.showOpenSetting}
          onTap={() => void googleMap.add(new GoogleMapRequest())}
        />
      </Centred>
    );
  }
  if (!position) {
    return googleMap.isLoading(mapState) ? (
      <Centred>
        <ActivityIndicator color={accentGreen} size="large" accessibilityLabel="Loading" />
      </Centred>
    ) : (
      <View />
    );
  }
  if (reportList.error(listState) !== undefined) {
    return (
      <Centred>
        <CustomErrorWidget
          testID="map-list-error"
          message="Something Went Wrong"
          onTap={() => void reportList.add(new GetReportListRequest())}
        />
      </Centred>
    );
  }
  if (!lastList) {
    return reportList.isLoading(listState) ? (
      <Centred>
        <ActivityIndicator color={accentGreen} size="large" accessibilityLabel="Loading" />
      </Centred>
    ) : (
      <View />
    );
  }
  return (
    <View style={styles.page} testID="MapViewScreen">
      <map.MapView
        testID="nearby-map"
        initialCamera={{ ...position, zoom: ZOOM }}
        userLocation={position}
        showsUserLocation
        markers={markers}
        topMargin={height * 0.01}
        // The shell's Report button rises over the bottom of the map; the credit line stays clear.
        bottomMargin={floatingButtonRise(screenSize) + 4}
        renderPin={(pin, onReady) => <TextOnImage pin={pin} onIconReady={onReady} />}
      />
      {sheetFor
        ? mapPointersPeekBottomSheet({
            summary: sheetFor,
            onClose: () => setSheetFor(undefined),
            onViewDetails: () => {
              setSheetFor(undefined);
              openNearbyReport(sheetFor);
            },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
