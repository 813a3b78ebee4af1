import type { ComponentType, ReactElement } from 'react';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A map pin as drawn: the incident's icon in white on a round head over a pointed tip. The colours
 * are decided by the screen from the report's flags; the picture is the platform's to render.
 */
export interface PinPicture {
  /**
   * A local address of the downloaded icon (file or object URL). Left out for the plain pin, the
   * head and tip alone, which stands in for an icon that could not be decoded.
   */
  readonly iconUri?: string;
  readonly headColor: string;
  readonly tipColor: string;
}

export interface MapMarker extends LatLng {
  readonly id: string;
  readonly pin: PinPicture;
  /** Accessible name of the marker. */
  readonly label?: string;
  readonly onPress?: () => void;
}

export interface MapViewProps {
  /** Where the camera starts; later changes do not move it, so the user's pan and zoom stay. */
  readonly initialCamera: LatLng & { readonly zoom: number };
  readonly markers: readonly MapMarker[];
  /** The device's own position, drawn as a dot while `showsUserLocation`. */
  readonly userLocation?: LatLng;
  readonly showsUserLocation?: boolean;
  /** Space kept free above the map's own controls, in points. */
  readonly topMargin?: number;
  /** Space kept free below the map's own controls (its credit line), in points. */
  readonly bottomMargin?: number;
  readonly style?: object;
  readonly testID?: string;
  /**
   * Draws a pin as a view, for platforms whose markers take a view rather than a bitmap. The view
   * calls `onReady` once its pictures have loaded (or failed): the marker's picture is taken then.
   */
  readonly renderPin?: (pin: PinPicture, onReady: () => void) => ReactElement;
}

export interface MapFacility {
  MapView: ComponentType<MapViewProps>;
  /**
   * Makes the pictures of these pins ready (decoded and cached), one per distinct picture, so
   * that markers are added in one pass afterwards. Rejects when a picture cannot be made.
   */
  preparePins(pins: readonly PinPicture[]): Promise<void>;
  /** Keeps downloaded bytes as a local file named `fileName`, replacing one of that name. */
  saveFile(fileName: string, bytes: ArrayBuffer, contentType: string): Promise<string>;
}
