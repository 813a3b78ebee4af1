import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import { GoogleMapRepository } from '@/repository/google_map_repository';
import type { GeolocationFacility, Position } from '@/platform/geolocation/types';
import type { GeocodingFacility, Placemark } from '@/platform/geocoding/types';
import { describeFailure } from '@/model/network_exception';
import { log as writeLog, type Log } from '@/utils/log';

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

/** A position as a place's name where no address is known: "18.52040, 73.85670". */
export function coordinateText(position: Position): string {
  return `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`;
}

/**
 * The address to file at: the geocoder's, while it names the town, a district or a street (what
 * the composer's location line shows); otherwise the position itself stands as the place's name,
 * keeping whatever else (a country) the geocoder knew.
 */
export function addressOrCoordinates(found: Placemark | undefined, position: Position): Placemark {
  if (found && (found.locality || found.street || found.subLocality)) return found;
  const text = coordinateText(position);
  return {
    street: '',
    subLocality: '',
    subAdministrativeArea: '',
    administrativeArea: '',
    postalCode: '',
    country: '',
    isoCountryCode: '',
    ...found,
    name: found?.name || text,
    locality: text,
  };
}

export class GoogleMapBloc extends RequestBloc<GoogleMapEvent, DeviceLocation> {
  readonly repository: GoogleMapRepository;

  constructor(
    geolocation: GeolocationFacility,
    private readonly geocoding: GeocodingFacility,
    private readonly log: Log = writeLog,
  ) {
    super(states);
    this.repository = new GoogleMapRepository(geolocation);
    this.onRequest(GoogleMapRequest, async () => {
      const position = await this.repository.getCurrentLocation();
      // The map needs only the position: a geocoder that fails or knows no address here never
      // keeps it from being drawn, and a report is still filed, at the coordinates.
      const found = await this.geocoding.placemarkFromCoordinates(position.latitude, position.longitude).then(
        ([first]) => first,
        (failure: unknown) => {
          this.log(`Address lookup failed: ${describeFailure(failure)}`);
          return undefined;
        },
      );
      return { position, address: addressOrCoordinates(found, position) };
    });
  }
}
