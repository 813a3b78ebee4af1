import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useBloc, useBlocState } from '@/bloc/core/react';
import { GetOneReportRequest } from '@/bloc/report_bloc/get_one_report_bloc';
import type { RootRoutes } from '@/navigation/navigator_key';
import { getOnePathOf } from './tracking_values';
import type { MyReportTrackingParams } from './tracking_route_names';

type Props = NativeStackScreenProps<
  RootRoutes & { MyReportTrackingScreen: MyReportTrackingParams },
  'MyReportTrackingScreen'
>;

/** One report in full, for its reporter, a nearby reader or a validator. */
export function MyReportTrackingScreen({ route }: Props) {
  const params = route.params;
  const bloc = useBloc('GetOneReportBloc');
  const state = useBlocState(bloc);
  useEffect(() => {
    void bloc.add(new GetOneReportRequest(params.reportId, getOnePathOf(params)));
  }, [bloc, params]);
  const report = bloc.loaded(state);
  return (
    <ScrollView testID="MyReportTrackingScreen">
      {report ? (
        <View>
          <Text>{report.incident.name}</Text>
        </View>
      ) : (
        <ActivityIndicator />
      )}
    </ScrollView>
  );
}
