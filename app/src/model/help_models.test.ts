/*
 * Checks the help catalogue from the service's reply to what the incident-type page shows. Small
 * builders make replies in the service's key names; decoding them must give the renamed fields,
 * and writing them out gives a third set of keys. A fault in a single nested record must reject
 * the whole reply. The ordering and the count wording are checked on their own.
 */
import { DecodingError } from './decoding';
import { byCodeUnits, Datum, HelpCategoriesModel, validationsText } from './help_models';
import { sortedCategories } from '@/screens/setting_screen/faq_report_type_screen';

const incident = { id: 1, name: 'Pothole', subCategoryId: 10 };
/**
 * The extras are spread last so that they override; `icons: undefined` therefore stands in for a
 * missing key.
 */
const sub = (id: number, name: string, extra: object = {}) => ({
  id,
  name,
  categoryId: 1,
  reqValidation: 1,
  icons: 'https://icons.example/sub.png',
  reporterReward: 10,
  valTimeMins: 30,
  Incident: [incident],
  ...extra,
});
/**
 * Sub-categories keep categoryId 1 whatever category holds them; the schema does not compare the
 * two.
 */
const category = (id: number, categoryName: string, subs = [sub(10, 'Road Damage')]) => ({
  id,
  icons: `https://icons.example/${id}.png`,
  categoryName,
  description: `About ${categoryName}`,
  SubCategory: subs,
});
const reply = (data: unknown[]) => ({ status: 'success', message: 'ok', code: 200, data });

describe('HelpCategoriesModel', () => {
  it('reads the catalogue and writes its own keys', () => {
    const model = HelpCategoriesModel.fromJson(reply([category(1, 'Roads')]));
    // The sub-category's own "icons" is required in the reply yet absent from the record.
    expect(model.data[0]!.categorySubCategory[0]).toEqual({
      id: 10,
      subcategoryName: 'Road Damage',
      categoryId: 1,
      reqValidation: 1,
      reporterReward: 10,
      valTimeMins: 30,
      subCategoryIncident: [incident],
    });
    // The category's picture address is decoded but not written out.
    expect(Datum.toJson(model.data[0]!)).toEqual({
      id: 1,
      category_name: 'Roads',
      description: 'About Roads',
      category_sub_category: [
        {
          id: 10,
          subcategory_name: 'Road Damage',
          category_id: 1,
          req_validation: 1,
          reporter_reward: 10,
          val_time_mins: 30,
          sub_category_incident: [{ id: 1, incident_name: 'Pothole', subcategory_id: 10 }],
        },
      ],
    });
  });

  it.each([
    ['a sub-category without "icons"', [category(1, 'Roads', [sub(10, 'X', { icons: undefined })])]],
    ['a reward as text', [category(1, 'Roads', [sub(10, 'X', { reporterReward: '10' })])]],
    ['a category without "description"', [{ ...category(1, 'Roads'), description: undefined }]],
  ])('fails as a whole on %s', (_what, data) => {
    // One bad entry yields no partial catalogue.
    expect(() => HelpCategoriesModel.fromJson(reply(data))).toThrow(DecodingError);
  });
});

describe('the incident-type page order', () => {
  it('sorts by code units, capitals first, and keeps each picture with its category', () => {
    const data = HelpCategoriesModel.fromJson(
      reply([
        category(3, 'Water'),
        category(1, 'animals'),
        category(2, 'Roads', [sub(20, 'b'), sub(21, 'Z')]),
      ]),
    ).data;
    const sorted = sortedCategories(data);
    expect(sorted.map((c) => [c.categoryName, c.icons])).toEqual([
      ['Roads', 'https://icons.example/2.png'],
      ['Water', 'https://icons.example/3.png'],
      ['animals', 'https://icons.example/1.png'],
    ]);
    expect(sorted[0]!.categorySubCategory.map((s) => s.subcategoryName)).toEqual(['Z', 'b']);
    // Code units order these as B (66), a (97), b (98); a locale-aware sort would put "a" first.
    expect(['b', 'B', 'a'].sort(byCodeUnits)).toEqual(['B', 'a', 'b']);
  });

  // The singular covers every count below 2, so zero reads "0 Validation".
  it.each([
    [0, '0 Validation'],
    [1, '1 Validation'],
    [2, '2 Validations'],
    [3, '3 Validations'],
  ])('%p required reads %p', (count, text) => {
    expect(validationsText(count)).toBe(text);
  });
});
