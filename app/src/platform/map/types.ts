import type { ComponentType } from 'react';

export interface MapMarker {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Address of a bitmap icon (a file or a data URL). */
  readonly icon?: string;
  readonly onPress?: () => void;
}

export interface MapViewProps {
  readonly camera: { readonly latitude: number; readonly longitude: number; readonly zoom: number };
  readonly markers: readonly MapMarker[];
  readonly showsUserLocation?: boolean;
  readonly style?: object;
}

export interface MapFacility {
  MapView: ComponentType<MapViewProps>;
}
