import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import { GoogleMapRepository } from '@/repository/google_map_repository';
import type { GeolocationFacility, Position } from '@/platform/geolocation/types';
import type { GeocodingFacility, Placemark } from '@/platform/geocoding/types';

/** Where the device is and the first postal address the reverse geocoder gives for it. */
export interface DeviceLocation {
  readonly position: Position;
  readonly address: Placemark;
}

const base = requestStates<DeviceLocation>('GoogleMap');

/** The map draws at `position`; the composer files the report at `address`. */
export class GoogleMapLoadedState extends base.LoadedState {
  get position(): Position {
    return this.response.position;
  }
  get address(): Placemark {
    return this.response.address;
  }
}

const states = { ...base, LoadedState: GoogleMapLoadedState };
export const {
  State: GoogleMapState,
  InitialState: GoogleMapInitialState,
  LoadingState: GoogleMapLoadingState,
  ErrorState: GoogleMapErrorState,
} = states;

export abstract class GoogleMapEvent extends RequestEvent {}
export class GoogleMapRequest extends GoogleMapEvent {}

/** An empty address list is a failed lookup like any other: the composer needs an address. */
export class NoAddressError extends Error {
  override name = 'NoAddressError';
}

export class GoogleMapBloc extends RequestBloc<GoogleMapEvent, DeviceLocation> {
  readonly repository: GoogleMapRepository;

  constructor(
    geolocation: GeolocationFacility,
    private readonly geocoding: GeocodingFacility,
  ) {
    super(states);
    this.repository = new GoogleMapRepository(geolocation);
    this.onRequest(GoogleMapRequest, async () => {
      const position = await this.repository.getCurrentLocation();
      const [address] = await this.geocoding.placemarkFromCoordinates(position.latitude, position.longitude);
      if (!address) throw new NoAddressError('No address is known for the current position');
      return { position, address };
    });
  }
}
