import { useEffect } from 'react';
import { useBloc } from '@/bloc/core/react';
import { GoogleMapRequest } from '@/bloc/google_map_bloc/google_map_bloc';
import { TabPlaceholderPage } from './tab_placeholder_page';

/**
 * The Home tab until the nearby map is built. Like the map it asks for the device's position and
 * address when it is created, which is what the floating button files a new report at.
 */
export function HomeTabPlaceholder() {
  const googleMap = useBloc('GoogleMapBloc');
  useEffect(() => {
    void googleMap.add(new GoogleMapRequest());
  }, [googleMap]);
  return <TabPlaceholderPage title="Home" testID="HomeTabPlaceholder" />;
}
