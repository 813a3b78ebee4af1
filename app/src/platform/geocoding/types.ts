/** One postal address of a position; parts the service does not know are empty texts. */
export interface Placemark {
  readonly name: string;
  readonly street: string;
  readonly subLocality: string;
  readonly locality: string;
  readonly subAdministrativeArea: string;
  readonly administrativeArea: string;
  readonly postalCode: string;
  readonly country: string;
  /** Two-letter ISO 3166 code of the country; a geocoder that gives none may leave it out. */
  readonly isoCountryCode?: string;
}

export interface GeocodingFacility {
  /** Addresses of a position, best first; rejects when the lookup fails. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
