/*
 * Turns the text fields of a report form into one typed input, or throws an HttpError at the first
 * that does not fit. Coordinates are checked first, then the ids, then the catalogue choice
 * against the database, and the texts and the anonymity flag last, so a form with several faults
 * is answered with the earliest one.
 */
import type { Db } from '../db.ts';
import { HttpError } from '../http/envelope.ts';
import { checkCatalogueChoice } from '../store/catalogue.ts';
import type { ReportInput } from '../store/reports.ts';
import { flagField, idField, parseIdList, textField } from './report-form.ts';
import { parseCoordinate } from './user-geo.ts';

const PLACE_LENGTH = 200;
export const DESCRIPTION_LENGTH = 2000;

/**
 * Reads the plain fields of the create and edit forms. "reporter_name" is not read: the
 * name shown for a report is the reporter's account name, so nobody can file under another.
 */
export function parseReportInput(db: Db, fields: ReadonlyMap<string, string>): ReportInput {
  const latitude = parseCoordinate(fields.get('l_latitude'), 90);
  const longitude = parseCoordinate(fields.get('l_longitude'), 180);
  if (latitude === undefined) throw new HttpError(400, 'l_latitude must be a latitude in decimal degrees');
  if (longitude === undefined) throw new HttpError(400, 'l_longitude must be a longitude in decimal degrees');

  const categoryId = idField(fields, 'category_id');
  const subcategoryId = idField(fields, 'subcategory_id');
  const incidentTypeId = idField(fields, 'incident_id');
  // A form without tag_id gives an empty list, while a missing category, sub-category or incident
  // id has already been refused with 400.
  const tagIds = parseIdList(fields.get('tag_id') ?? '', 'tag_id');

  const subcategory = checkCatalogueChoice(db, { categoryId, subcategoryId, incidentTypeId, tagIds });

  // A missing text is stored as '', and lengths count after trimming: 201 characters in l_street
  // are refused. isAnonymous has no default, so leaving it out is refused.
  return {
    placeName: textField(fields, 'l_name', PLACE_LENGTH),
    street: textField(fields, 'l_street', PLACE_LENGTH),
    isoCode: textField(fields, 'l_ISO_code', 10),
    country: textField(fields, 'l_country', PLACE_LENGTH),
    postalCode: textField(fields, 'l_postal_code', 40),
    administrativeArea: textField(fields, 'l_administrative_area', PLACE_LENGTH),
    locality: textField(fields, 'l_locality', PLACE_LENGTH),
    subLocality: textField(fields, 'l_sublocality', PLACE_LENGTH),
    latitude,
    longitude,
    categoryId,
    subcategory,
    incidentTypeId,
    tagIds,
    description: textField(fields, 'description', DESCRIPTION_LENGTH),
    isAnonymous: flagField(fields, 'isAnonymous'),
  };
}
