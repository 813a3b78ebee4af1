/*
 * The development reverse geocoder's gazetteer: public landmarks in a handful of cities,
 * several close together in Berlin and London so that nearby reports and members can be
 * tried out within walking distance. Address parts follow the platform geocoders' placemark.
 */

export interface Place {
  /**
   * Decimal degrees, positive north of the equator: Sydney is -33.8568. It is used for measuring
   * distance and is left out of Placemark.
   */
  latitude: number;
  /**
   * Decimal degrees, positive east of Greenwich: New York is about -74, Tokyo about 139.8.
   * Dropping a sign moves the landmark to the other hemisphere, out of reach of its own town.
   */
  longitude: number;
  /**
   * From here down the fields make up Placemark. A new one must also go into NOWHERE and be copied
   * in placemarkAt; without that copy, the spread of NOWHERE leaves it empty in every answer.
   */
  name: string;
  street: string;
  /**
   * Answered, like name, street and postalCode, only within STREET_RADIUS_KM of the landmark,
   * because these parts need not hold for the rest of the town.
   */
  subLocality: string;
  /**
   * The town's name, still answered up to LOCALITY_RADIUS_KM along with the two areas and the
   * country.
   */
  locality: string;
  subAdministrativeArea: string;
  administrativeArea: string;
  /**
   * Text rather than a number, so that '00100' keeps its zeros and 'WC2N 5DN' or '100-0005' fits.
   */
  postalCode: string;
  country: string;
  /**
   * The two-letter ISO 3166-1 code, so the United Kingdom is 'GB'.
   */
  isoCountryCode: string;
}

/**
 * The four strings are told apart by position alone, so swapping two of them still compiles. The
 * postal code comes last here, although Place lists it after the areas.
 */
type Row = [number, number, string, string, string, string];

/**
 * Adds the parts that all landmarks of one town share to each of its rows. A landmark in another
 * town or county needs a call of its own. The five trailing arguments are plain strings too, so
 * their order matters: New York passes 'New York', 'New York County', 'New York' for city, county
 * and state.
 */
function city(
  rows: Row[],
  locality: string,
  subAdministrativeArea: string,
  administrativeArea: string,
  country: string,
  isoCountryCode: string,
): Place[] {
  // The Times Square row gives latitude 40.758, street 'Broadway', subLocality 'Manhattan' and
  // postalCode '10036', while locality 'New York' comes from the arguments. Row order is kept, and
  // nearestPlace keeps the earlier of two equally near places.
  return rows.map(([latitude, longitude, name, street, subLocality, postalCode]) => ({
    latitude,
    longitude,
    name,
    street,
    subLocality,
    locality,
    subAdministrativeArea,
    administrativeArea,
    postalCode,
    country,
    isoCountryCode,
  }));
}

// Rows: [latitude, longitude, name, street, sub-locality, postal code].
export const PLACES: readonly Place[] = [
  ...city(
    [
      [52.5163, 13.3777, 'Brandenburger Tor', 'Pariser Platz', 'Mitte', '10117'],
      [52.5219, 13.4132, 'Alexanderplatz', 'Alexanderplatz', 'Mitte', '10178'],
      [52.5186, 13.3762, 'Reichstagsgebäude', 'Platz der Republik 1', 'Tiergarten', '11011'],
      [52.5075, 13.3904, 'Checkpoint Charlie', 'Friedrichstraße 43', 'Mitte', '10117'],
      [52.505, 13.4397, 'East Side Gallery', 'Mühlenstraße', 'Friedrichshain', '10243'],
      [52.4731, 13.4017, 'Tempelhofer Feld', 'Tempelhofer Damm', 'Tempelhof', '12101'],
      [52.5048, 13.3353, 'Kaiser-Wilhelm-Gedächtniskirche', 'Breitscheidplatz', 'Charlottenburg', '10789'],
      [52.5251, 13.3694, 'Berlin Hauptbahnhof', 'Europaplatz 1', 'Moabit', '10557'],
      [52.5145, 13.3501, 'Siegessäule', 'Großer Stern', 'Tiergarten', '10557'],
      [52.5404, 13.4048, 'Mauerpark', 'Bernauer Straße 63', 'Prenzlauer Berg', '13355'],
    ],
    'Berlin',
    'Berlin',
    'Berlin',
    'Germany',
    'DE',
  ),
  ...city(
    [
      [51.508, -0.1281, 'Trafalgar Square', 'Trafalgar Square', 'Westminster', 'WC2N 5DN'],
      [51.5081, -0.0759, 'Tower of London', 'Tower Hill', 'Tower Hamlets', 'EC3N 4AB'],
      [51.5194, -0.127, 'British Museum', 'Great Russell Street', 'Bloomsbury', 'WC1B 3DG'],
      [51.5308, -0.1238, "King's Cross Station", 'Euston Road', "King's Cross", 'N1 9AL'],
      [51.5033, -0.1196, 'London Eye', 'Riverside Building', 'South Bank', 'SE1 7PB'],
      [51.4769, -0.0005, 'Royal Observatory', 'Blackheath Avenue', 'Greenwich', 'SE10 8XJ'],
    ],
    'London',
    'Greater London',
    'England',
    'United Kingdom',
    'GB',
  ),
  ...city(
    [
      [40.758, -73.9855, 'Times Square', 'Broadway', 'Manhattan', '10036'],
      [40.7527, -73.9772, 'Grand Central Terminal', 'East 42nd Street', 'Manhattan', '10017'],
      [40.7794, -73.9632, 'Metropolitan Museum of Art', '1000 Fifth Avenue', 'Manhattan', '10028'],
      [40.7061, -73.9969, 'Brooklyn Bridge', 'Brooklyn Bridge', 'Manhattan', '10038'],
      [40.6602, -73.969, 'Prospect Park', 'Prospect Park West', 'Brooklyn', '11215'],
    ],
    'New York',
    'New York County',
    'New York',
    'United States',
    'US',
  ),
  ...city(
    [
      [48.8584, 2.2945, 'Tour Eiffel', 'Avenue Gustave Eiffel', '7e Arrondissement', '75007'],
      [48.853, 2.3499, 'Cathédrale Notre-Dame', 'Parvis Notre-Dame', '4e Arrondissement', '75004'],
      [48.8606, 2.3376, 'Musée du Louvre', 'Rue de Rivoli', '1er Arrondissement', '75001'],
      [48.8809, 2.3553, 'Gare du Nord', 'Rue de Dunkerque', '10e Arrondissement', '75010'],
    ],
    'Paris',
    'Paris',
    'Île-de-France',
    'France',
    'FR',
  ),
  ...city(
    [
      [
        -1.2884,
        36.8233,
        'Kenyatta International Convention Centre',
        'Harambee Avenue',
        'Central Business District',
        '00100',
      ],
    ],
    'Nairobi',
    'Nairobi County',
    'Nairobi',
    'Kenya',
    'KE',
  ),
  ...city(
    [[18.9398, 72.8355, 'Chhatrapati Shivaji Terminus', 'Dr Dadabhai Naoroji Road', 'Fort', '400001']],
    'Mumbai',
    'Mumbai City',
    'Maharashtra',
    'India',
    'IN',
  ),
  ...city(
    [
      [12.9796, 77.5907, 'Vidhana Soudha', 'Ambedkar Veedhi', 'Sampangi Rama Nagar', '560001'],
      [12.9763, 77.5929, 'Cubbon Park', 'Kasturba Road', 'Sampangi Rama Nagar', '560001'],
    ],
    'Bengaluru',
    'Bangalore Urban',
    'Karnataka',
    'India',
    'IN',
  ),
  ...city(
    [[35.6812, 139.7671, 'Tokyo Station', 'Marunouchi 1-chome', 'Chiyoda', '100-0005']],
    'Tokyo',
    'Chiyoda City',
    'Tokyo',
    'Japan',
    'JP',
  ),
  ...city(
    [[-33.8568, 151.2153, 'Sydney Opera House', 'Bennelong Point', 'Sydney', '2000']],
    'Sydney',
    'Council of the City of Sydney',
    'New South Wales',
    'Australia',
    'AU',
  ),
  ...city(
    [[-23.5614, -46.6559, 'MASP', 'Avenida Paulista 1578', 'Bela Vista', '01310-200']],
    'São Paulo',
    'São Paulo',
    'São Paulo',
    'Brazil',
    'BR',
  ),
  ...city(
    [[-33.9249, 18.4241, 'Greenmarket Square', 'Burg Street', 'City Centre', '8001']],
    'Cape Town',
    'City of Cape Town',
    'Western Cape',
    'South Africa',
    'ZA',
  ),
];
