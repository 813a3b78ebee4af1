import type {
  IncidentCategoryDataModel,
  IncidentTypesDataModel,
  ReportResponseDataModel,
  ReportUrlModel,
  SubIncidentCategoryDataModel,
  TagDataModel,
} from '@/model/api_response_model';
import type { FileModel } from '@/model/file_model';
import type { ReportModel } from '@/model/report_model';
import { coordinateText } from '@/bloc/google_map_bloc/google_map_bloc';
import { setLocation } from '@/utils/utils';
import { withoutTagName } from '@/widgets/catalogue/catalogue_lists';
import type { CreateReportParams } from './create_report_params';

/** What the composer holds apart from the voice note and the location field. */
export interface ComposerState {
  readonly isEdit: boolean;
  readonly isAnonymous: boolean;
  readonly category?: IncidentCategoryDataModel;
  readonly subCategory?: SubIncidentCategoryDataModel;
  readonly incidentType?: IncidentTypesDataModel;
  /** In the order they were chosen; the ids sent are theirs, so records and ids never drift apart. */
  readonly tags: readonly TagDataModel[];
  readonly newFiles: readonly FileModel[];
  /** The edited report's stored evidence that is still kept. */
  readonly storedFiles: readonly ReportUrlModel[];
  readonly removedFileIds: readonly number[];
  readonly description: string;
  /** Edit mode: the report's stored voice note is still there. */
  readonly hasStoredNote: boolean;
  /** Changes whenever the composer empties the new evidence itself, so the field starts afresh. */
  readonly evidenceGeneration: number;
}

const empty = {
  tags: [],
  newFiles: [],
  storedFiles: [],
  removedFileIds: [],
  description: '',
  hasStoredNote: false,
  evidenceGeneration: 0,
} as const;

export function initialComposerState(params: CreateReportParams): ComposerState {
  if (!params.isEdit) {
    const { resumed } = params;
    // A report taken back from the queue keeps its evidence and words; its choices are made anew.
    if (resumed) {
      return {
        ...empty,
        isEdit: false,
        isAnonymous: resumed.isAnonymous,
        newFiles: resumed.files,
        description: resumed.description,
      };
    }
    return { ...empty, isEdit: false, isAnonymous: true };
  }
  const { report, resumed } = params;
  const removed = resumed?.removedFileIds ?? [];
  // A queued edit taken back keeps its choices, its new evidence and what it removed.
  return {
    ...empty,
    isEdit: true,
    isAnonymous: resumed?.isAnonymous ?? report.isAnonymous,
    category: report.category,
    subCategory: report.subCategory,
    incidentType: report.incident,
    tags: report.tags,
    newFiles: resumed?.files ?? [],
    storedFiles: report.reportUrls.filter((f) => !removed.includes(f.id)),
    removedFileIds: removed,
    description: resumed?.description ?? report.description,
    hasStoredNote: storedNoteOf(report) !== undefined && resumed?.removeStoredNote !== true,
  };
}

/**
 * The edited report as the composer shows it once the changes are made: what a queued edit
 * opens the composer on again. The stored voice note's address stays; whether it is removed
 * travels with the edit.
 */
export function shownReport(s: ComposerState, report: ReportResponseDataModel): ReportResponseDataModel {
  return {
    ...report,
    isAnonymous: s.isAnonymous,
    category: s.category ?? report.category,
    subCategory: s.subCategory ?? report.subCategory,
    incident: s.incidentType ?? report.incident,
    tags: s.tags,
    reportUrls: s.storedFiles,
    description: s.description,
  };
}

/** The stored voice note's address, when the report has one. */
export function storedNoteOf(report: ReportResponseDataModel): string | undefined {
  return report.audioUrl ? report.audioUrl : undefined;
}

/**
 * The location line the composer shows and checks. A report stored without an address (filed
 * where no geocoder knew one) reads as its coordinates, as a new one would be filed.
 */
export function initialLocationText(params: CreateReportParams): string {
  const place = params.isEdit ? params.report : params.placemark;
  const line = setLocation(place.locality, place.street, place.subLocality);
  if (line !== '' || !params.isEdit) return line;
  return coordinateText({ latitude: params.report.latitude, longitude: params.report.longitude });
}

export const tagIdsOf = (s: ComposerState): number[] => s.tags.map((t) => t.id);

/** The new evidence goes, and the description with it. */
function withoutNewEvidence(s: ComposerState): ComposerState {
  return { ...s, newFiles: [], description: '', evidenceGeneration: s.evidenceGeneration + 1 };
}

// What each choice and pencil of the catalogue fields does to the levels below it.

export const chooseCategory = (s: ComposerState, category: IncidentCategoryDataModel): ComposerState => ({
  ...s,
  category,
  subCategory: undefined,
  incidentType: undefined,
  tags: [],
});

export const editCategory = (s: ComposerState): ComposerState => ({
  ...withoutNewEvidence(s),
  category: undefined,
  subCategory: undefined,
  incidentType: undefined,
  tags: [],
});

export const chooseSubCategory = (
  s: ComposerState,
  subCategory: SubIncidentCategoryDataModel,
): ComposerState => ({
  ...s,
  subCategory,
  incidentType: undefined,
  tags: [],
});

export const editSubCategory = (s: ComposerState): ComposerState => ({
  ...withoutNewEvidence(s),
  subCategory: undefined,
  incidentType: undefined,
  tags: [],
});

export const chooseIncidentType = (
  s: ComposerState,
  incidentType: IncidentTypesDataModel,
): ComposerState => ({
  ...s,
  incidentType,
  tags: [],
});

export const editIncidentType = (s: ComposerState): ComposerState => ({
  ...withoutNewEvidence(s),
  incidentType: undefined,
  tags: [],
});

export const addTag = (s: ComposerState, tag: TagDataModel): ComposerState => ({
  ...s,
  tags: [...s.tags, tag],
});

/** A tag is un-chosen by name: an edited report's tag may carry another id than the loaded one. */
export const removeTag = (s: ComposerState, tag: TagDataModel): ComposerState => ({
  ...s,
  tags: withoutTagName(s.tags, tag),
});

export const removeStoredFile = (s: ComposerState, file: ReportUrlModel): ComposerState => ({
  ...s,
  storedFiles: s.storedFiles.filter((f) => f.id !== file.id),
  removedFileIds: [...s.removedFileIds, file.id],
});

/**
 * One press of the back button. In edit mode it leaves at once; in add mode it takes back the
 * latest stage (new evidence, then tags, type, sub-category, category) and leaves only when
 * nothing is left to take back.
 */
export function stepBack(s: ComposerState): ComposerState | 'leave' {
  if (s.isEdit) return 'leave';
  if (s.newFiles.length > 0) return withoutNewEvidence(s);
  if (s.tags.length > 0) return { ...s, tags: [] };
  if (s.incidentType) return { ...s, incidentType: undefined };
  if (s.subCategory) return { ...s, subCategory: undefined };
  if (s.category) return { ...s, category: undefined };
  return 'leave';
}

/** Which parts of the form are drawn. */
export function composerSections(s: ComposerState, hasRecordedNote: boolean) {
  return {
    subCategory: s.category !== undefined,
    incidentType: s.subCategory !== undefined,
    tags: s.incidentType !== undefined,
    evidence: s.tags.length > 0,
    details: s.newFiles.length + s.storedFiles.length > 0,
    submit: s.description !== '' || hasRecordedNote || (s.isEdit && s.hasStoredNote),
  };
}

/** A submit without a full choice or without evidence sends nothing and shows nothing. */
export function submitIsIncomplete(s: ComposerState): boolean {
  if (!s.category || !s.incidentType || s.tags.length === 0) return true;
  return s.isEdit ? s.newFiles.length + s.storedFiles.length === 0 : s.newFiles.length === 0;
}

/** The report to send: the place from the placemark (new) or from the report itself (edited). */
export function buildReportModel(
  s: ComposerState,
  params: CreateReportParams,
  userName: string | undefined,
): ReportModel {
  const place = params.isEdit
    ? {
        lName: params.report.name ?? '',
        street: params.report.street ?? '',
        isoCode: params.report.isoCode,
        country: params.report.country,
        postalCode: params.report.postalCode ?? '',
        administrativeArea: params.report.administrativeArea ?? '',
        locality: params.report.locality ?? '',
        subLocality: params.report.subLocality ?? '',
        latitude: params.report.latitude,
        longitude: params.report.longitude,
      }
    : {
        lName: params.placemark.name,
        street: params.placemark.street,
        isoCode: params.placemark.isoCountryCode ?? '',
        country: params.placemark.country,
        postalCode: params.placemark.postalCode,
        administrativeArea: params.placemark.administrativeArea,
        locality: params.placemark.locality,
        subLocality: params.placemark.subLocality,
        latitude: params.position.latitude,
        longitude: params.position.longitude,
      };
  return {
    ...place,
    reporterName: userName ?? '',
    categoryId: s.category?.id ?? 0,
    subCategoryId: s.subCategory?.id ?? 0,
    incidentId: s.incidentType?.id ?? 0,
    tagIds: tagIdsOf(s),
    description: s.description,
    isAnonymous: s.isAnonymous ? 'true' : 'false',
  };
}
