/*
 * Drives the whole composer as a user would, against a local HTTP server, and judges it by what is
 * drawn, which routes are on the stack and which requests arrived. A test serves the routes it
 * needs, opens the composer with add or edit params, walks the catalogue, adds evidence and
 * submits. It then reads the sent form back from the server's record. The server and the fake
 * media are shared by all tests here, so they are put back to a known start before each one.
 */
import { ScrollView } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { envelopeJson } from '@/testing/report_fixtures';
import { audio } from '@/platform/audio';
import type { FakeAudio } from '@/platform/audio/fake';
import { SAMPLE_PLACEMARK } from '@/platform/geocoding/fake';
import { formParts, json, LocalServer } from '@/testing/local_server';
import { HOST_ROUTE, stackNames } from '@/testing/shell_test_host';
import { recordBackPresses } from '@/testing/dialog_test_host';
import {
  addCameraPhoto,
  addParams,
  composerShown,
  editedReport,
  fakeMedia,
  openComposer,
  quietLog,
  serveCatalogue,
  tap,
  walkCatalogue,
} from '@/testing/composer_test_support';
import { DESCRIPTION_MAX_LENGTH } from './composer_details_section';
import { SUBMITTED, UPDATED } from './use_create_report_reaction';

const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
quietLog();
// Tests that expect no request, or exactly one, count on the server's record starting afresh, and
// the catalogue has to be served again after the reset.
beforeEach(() => {
  server.reset();
  serveCatalogue(server);
  fakeMedia.opened.length = 0;
});

/**
 * The query string is cut off and the rest compared whole, so '/report/get/0' does not also pick
 * up '/report/getone/42'.
 */
const sent = (path: string) => server.seen.filter((r) => r.url.split('?')[0] === `/v1${path}`);

/** The text fields of the one report form that was sent to `path`. */
function formFields(path: string): Record<string, string> {
  // Only the first request is read, so callers first wait for a sign that the submit went through,
  // such as the success dialog.
  const [request] = sent(path);
  const fields: Record<string, string> = {};
  // A part without a file name is a text field. Should a name come twice, the later value wins.
  for (const part of formParts(request))
    if (part.fileName === undefined) fields[part.name] = part.body.toString();
  return fields;
}

/**
 * One "name type" string per uploaded file, in sending order; an empty list means the form carried
 * no file at all.
 */
function formFileNames(path: string): string[] {
  return formParts(sent(path)[0])
    .filter((p) => p.fileName !== undefined)
    .map((p) => `${p.fileName} ${p.contentType}`);
}

async function typeDescription(text: string) {
  await fireEvent.changeText(screen.getByTestId('report-description'), text);
}

describe('the catalogue fields', () => {
  it('sort by plain text order, show each level once the one above is chosen, and hide the rest after a pencil', async () => {
    await openComposer(server, addParams());
    await screen.findByTestId('category-3');
    const names = within(screen.getByTestId('category-field')).getAllByRole('button', {
      name: /^(Road|Water|air)$/,
    });
    // Plain order compares character codes, so capitals come before small letters: 'W' is 87 and
    // 'a' is 97, which puts 'air' last. A locale-aware sort would put it first.
    expect(names.map((n) => n.props.accessibilityLabel)).toEqual(['Road', 'Water', 'air']);
    expect(composerShown('sub-category-field')).toBe(false);

    await walkCatalogue([12]);
    expect(composerShown('upload-file')).toBe(true);
    // Once a category is chosen the others are no longer listed; the pencil below brings them
    // back.
    expect(screen.queryByTestId('category-4')).toBeNull();

    await tap('category-field-pencil');
    expect(await screen.findByTestId('category-4')).toBeTruthy();
    // The pencil clears the category and everything under it, so the sections that hang on those
    // choices go in one step.
    for (const hidden of ['sub-category-field', 'incident-type-field', 'tag-field', 'upload-file']) {
      expect(composerShown(hidden)).toBe(false);
    }
  });

  it('shows an edited report tag chosen by its name and un-chooses it with a tap', async () => {
    await openComposer(server, { isEdit: true, report: editedReport() });
    // The edited report's own tags carry the ids 1 and 2, as the tag_id of the update test shows,
    // while the loaded tag is 12. It can be drawn as selected only if the two are matched by name.
    const urgent = await screen.findByTestId('tag-12');
    expect(urgent).toBeSelected();
    expect(screen.getByTestId('tag-13')).not.toBeSelected();
    await fireEvent.press(urgent);
    expect(screen.getByTestId('tag-12')).not.toBeSelected();
  });
  it('keeps the new evidence when the chosen category is chosen again, and shows it once tags are chosen', async () => {
    await openComposer(server, addParams());
    await walkCatalogue([12]);
    await addCameraPhoto('one.jpg');
    // Choosing a category, even the same one, clears the levels below it but leaves the new files
    // alone. The pencil would have emptied the files and the description too.
    await tap('category-3');
    expect(composerShown('sub-category-31')).toBe(true);
    for (const hidden of ['incident-type-field', 'tag-field', 'evidence-files']) {
      expect(composerShown(hidden)).toBe(false);
    }
    await tap('sub-category-31');
    await tap('incident-type-311');
    await tap('tag-11');
    // The photo was never dropped, only hidden: the evidence section is drawn while at least one
    // tag is chosen.
    expect(screen.getByText('one.jpg')).toBeTruthy();
  });

  it('shows a failed load in an error toast and keeps the spinner; an empty list leaves only the header', async () => {
    // Both answers are set before the composer opens, since its fields load as soon as they are
    // shown.
    server.route(
      'GET /v1/category/get-category',
      json(500, { statusCode: 500, message: 'Catalogue unavailable' }),
    );
    server.route('GET /v1/subcategory/get-subcategory/3', json(200, envelopeJson([])));
    await openComposer(server, { isEdit: true, report: editedReport() });
    expect(await screen.findByTestId('toast')).toBeTruthy();
    // The spinner is named for screen readers: a nameless progress bar is an accessibility fault.
    expect(screen.getByLabelText('Loading Select Incident Category')).toBe(
      screen.getByTestId('category-field-loading'),
    );
    // The pencil un-chooses the sub-category, so the field has to offer its list again, which is
    // empty here.
    await tap('sub-category-field-pencil');
    expect(await screen.findByTestId('sub-category-field-help')).toBeTruthy();
    expect(
      within(screen.getByTestId('sub-category-field')).queryAllByRole('button', { name: /Pothole/ }),
    ).toEqual([]);
  });
});

describe('the back button in add mode', () => {
  it('takes back one stage per press: files and description, tags, type, sub-category, category, then leaves', async () => {
    // The recorder is set up before the composer opens and undone in the finally block, so a
    // failing expectation cannot leave it in place for the tests that follow.
    const back = recordBackPresses();
    try {
      await openComposer(server, addParams());
      await walkCatalogue([11, 12]);
      await addCameraPhoto('one.jpg');
      await addCameraPhoto('two.jpg');
      await typeDescription('Water on the road');

      // [what goes, shown no more, still shown]
      const stages: [string, string[], string[]][] = [
        ['files and description', ['evidence-files', 'report-description'], ['upload-file', 'tag-field']],
        ['tags', ['upload-file'], ['tag-field']],
        ['type', ['tag-field'], ['incident-type-field']],
        ['sub-category', ['incident-type-field'], ['sub-category-field']],
        ['category', ['sub-category-field'], ['category-4']],
      ];
      // Each stage goes whole: the first press takes both photos and the description, the second
      // both tags. 'upload-file' outlives the first press because it depends on the tags, not on
      // the files.
      for (const [, gone, still] of stages) {
        await act(async () => back.pressBack());
        for (const id of gone) expect(composerShown(id)).toBe(false);
        for (const id of still) expect(composerShown(id)).toBe(true);
        // The unchanged stack shows that the press was used up by the step back and did not close
        // the screen.
        expect(stackNames()).toEqual([HOST_ROUTE, 'CreateReportScreen']);
      }
      // The sixth press finds nothing left to take back, so this one closes the composer.
      await act(async () => back.pressBack());
      expect(stackNames()).toEqual([HOST_ROUTE]);
    } finally {
      back.restore();
    }
  });

  it('after the tags were taken back, sends only the tag chosen again', async () => {
    // The report_id in this answer leads to the nearby alert for 77, so that route is served as
    // well.
    server.route('POST /v1/report/create-report', json(200, envelopeJson({ report_id: 77 })));
    server.route('GET /v1/user/nearby/77', json(200, envelopeJson()));
    const back = recordBackPresses();
    try {
      await openComposer(server, addParams());
      await walkCatalogue([11, 12]);
      // No evidence has been added yet, so this press goes straight to the tags and drops 11 and
      // 12 together.
      await act(async () => back.pressBack());
      await tap('tag-13');
      await addCameraPhoto('one.jpg');
      await typeDescription('Dark street');
      await tap('report-submit');
      await screen.findByText(SUBMITTED.title);
      // The ids sent are read from the chosen tags at submit time. A separate list of ids that
      // missed the step back would give '[11, 12, 13]' here.
      expect(formFields('/report/create-report').tag_id).toBe('[13]');
    } finally {
      back.restore();
    }
  });
});

describe('the back button in edit mode', () => {
  it('leaves at once', async () => {
    const back = recordBackPresses();
    try {
      await openComposer(server, { isEdit: true, report: editedReport() });
      await screen.findByTestId('tag-12');
      // The report still has its category, type and tags, which in add mode would each take a
      // press; an edit skips the stages.
      await act(async () => back.pressBack());
      expect(stackNames()).toEqual([HOST_ROUTE]);
    } finally {
      back.restore();
    }
  });
});

describe('submitting', () => {
  // That nothing happens cannot be waited for, so a short real pause gives a wrongly sent request
  // time to reach the server. The toast and the stack are checked too, because an incomplete
  // submit must stay silent and keep the screen open.
  async function expectNothingSent() {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(sent('/report/create-report')).toEqual([]);
    expect(sent('/report/update')).toEqual([]);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(stackNames().at(-1)).toBe('CreateReportScreen');
  }

  it('sends nothing and shows nothing when the new evidence was taken back', async () => {
    const back = recordBackPresses();
    try {
      await openComposer(server, addParams());
      await walkCatalogue([12]);
      await addCameraPhoto('one.jpg');
      // The voice note is what keeps the submit button drawn once the evidence is gone. Without it
      // the later tap would find no button, and the silent refusal could not be tried.
      await tap('voice-note-record');
      await act(async () => new Promise((resolve) => setTimeout(resolve, 1100)));
      await tap('voice-note-stop');
      await screen.findByTestId('voice-note-panel');
      // This takes back the photo but not the voice note, which is held outside the composer's
      // state.
      await act(async () => back.pressBack());
      expect(composerShown('evidence-files')).toBe(false);
      await tap('report-submit');
      await expectNothingSent();
    } finally {
      back.restore();
    }
  });

  it('in edit mode sends nothing once every stored file is removed and none is added', async () => {
    await openComposer(server, { isEdit: true, report: editedReport() });
    await tap('stored-file-0-tag-remove');
    // With the one stored file removed and none added, both evidence lists are empty, and an edit
    // needs at least one file from either.
    await tap('report-submit');
    await expectNothingSent();
  });

  it('in edit mode sends nothing after the category pencil, even with the stored note kept', async () => {
    await openComposer(server, { isEdit: true, report: editedReport() });
    await tap('category-field-pencil');
    // The pencil also emptied the description, so the kept stored note alone holds the button on
    // screen. The submit then stops at the category, which is no longer chosen.
    expect(composerShown('report-submit')).toBe(true);
    await tap('report-submit');
    await expectNothingSent();
  });

  it('asks for the location when the placemark gives none, bringing the field at the top into view', async () => {
    // The spy sits on the prototype because the test has no hold of the screen's own ScrollView.
    // It is restored in the finally block, as every ScrollView shares it.
    const scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
    try {
      // The location line is made from street, sub-locality and locality; with all three empty
      // there is nothing to show and the required check refuses.
      await openComposer(
        server,
        addParams({ ...SAMPLE_PLACEMARK, street: '', subLocality: '', locality: '' }),
      );
      await walkCatalogue([12]);
      await addCameraPhoto('one.jpg');
      await typeDescription('Broken light');
      // Scrolls made while filling in the form must not count, only the one the refusal causes.
      scrollTo.mockClear();
      await tap('report-submit');
      expect(await screen.findByText('This field is required')).toBeTruthy();
      expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ y: 0 }));
      expect(sent('/report/create-report')).toEqual([]);
    } finally {
      scrollTo.mockRestore();
    }
  });

  it('shows an edited report stored without an address at its coordinates, and saves it', async () => {
    server.route('POST /v1/report/update', json(200, envelopeJson({})));
    const report = editedReport((j) => {
      Object.assign(j, {
        street: '',
        subLocality: '',
        locality: '',
        latitude: '-51.7236',
        longitude: '-72.5064',
      });
    });
    await openComposer(server, { isEdit: true, report });
    // Coordinates are written with five decimals, so -51.7236 reads as -51.72360. This text also
    // satisfies the required check, which would refuse an empty line and block the edit below.
    expect(screen.getByTestId('report-location').props.value).toBe('-51.72360, -72.50640');
    await tap('report-submit');
    await waitFor(() => expect(sent('/report/update')).toHaveLength(1));
    expect(screen.queryByText('This field is required')).toBeNull();
  });

  it('files a new report, and shows it as submitted although the alert to nearby users failed', async () => {
    server.route('POST /v1/report/create-report', json(200, envelopeJson({ report_id: 77 })));
    // The alert comes after the report is filed, so its failure must not turn a filed report into
    // an error.
    server.route('GET /v1/user/nearby/77', json(500, { statusCode: 500, message: 'push failed' }));
    await openComposer(server, addParams());
    await walkCatalogue([12, 11]);
    await addCameraPhoto('IMG_20.jpg');
    await typeDescription('Pothole by the school');
    // A new report starts out anonymous, so one press switches that off and 'false' is expected in
    // the form.
    await fireEvent.press(screen.getByTestId('anonymize-switch'));
    await tap('report-submit');

    const dialog = await screen.findByTestId('custom-success-dialog');
    expect(within(dialog).getByText(SUBMITTED.title)).toBeTruthy();
    expect(within(dialog).getByText(SUBMITTED.message)).toBeTruthy();
    expect(sent('/user/nearby/77')).toHaveLength(1);
    // The list is reloaded on its own schedule, possibly after the dialog appears, hence the wait.
    await waitFor(() => expect(sent('/report/get/0')).toHaveLength(1));
    // Tags are sent in the order they were chosen, 12 before 11, and the place comes from the
    // placemark and position the composer was opened with.
    expect(formFields('/report/create-report')).toMatchObject({
      l_name: '1',
      reporter_name: 'Ada Lovelace',
      l_street: '1 Main Street',
      l_ISO_code: 'GB',
      l_locality: 'London',
      l_latitude: '51.5007',
      l_longitude: '-0.1246',
      category_id: '3',
      subcategory_id: '31',
      incident_id: '311',
      tag_id: '[12, 11]',
      description: 'Pothole by the school',
      isAnonymous: 'false',
    });
    expect(formFileNames('/report/create-report')).toEqual(['IMG_20.jpg image/jpg']);

    // Done closes the composer along with the dialog, although the composer still holds choices a
    // back press would step through.
    await fireEvent.press(within(dialog).getByTestId('custom-success-done'));
    await waitFor(() => expect(stackNames()).toEqual([HOST_ROUTE]));
  });

  it('never alerts nearby users when the answer carries no report id', async () => {
    // A success whose body has no report_id.
    server.route('POST /v1/report/create-report', json(200, envelopeJson()));
    await openComposer(server, addParams());
    await walkCatalogue([12]);
    await addCameraPhoto('one.jpg');
    await typeDescription('Flooded underpass');
    await tap('report-submit');
    await screen.findByText(SUBMITTED.title);
    // Compared by prefix, so a call with a malformed id, such as '/v1/user/nearby/undefined', is
    // caught too.
    expect(server.seen.filter((r) => r.url.startsWith('/v1/user/nearby'))).toEqual([]);
    await fireEvent.press(screen.getByTestId('custom-success-card'));
    await waitFor(() => expect(stackNames()).toEqual([HOST_ROUTE]));
  });

  it('shows a refusal in an error toast and keeps what was entered', async () => {
    // The HTTP status is 200 here and only the body says 'error', so the refusal has to be read
    // from the body.
    server.route(
      'POST /v1/report/create-report',
      json(200, { status: 'error', message: 'Too many reports', code: 429 }),
    );
    await openComposer(server, addParams());
    await walkCatalogue([12]);
    await addCameraPhoto('one.jpg');
    await typeDescription('Fallen tree');
    await tap('report-submit');
    expect(await screen.findByText('Too many reports')).toBeTruthy();
    expect(screen.getByTestId('report-description').props.value).toBe('Fallen tree');
    expect(screen.getByText('one.jpg')).toBeTruthy();
    expect(stackNames()).toEqual([HOST_ROUTE, 'CreateReportScreen']);
  });

  it('edits a report: removed stored files, the place as stored, and the tracking view refreshed', async () => {
    server.route('POST /v1/report/update', json(200, envelopeJson()));
    // Gives the fake player a length for the stored note's address before the composer opens on
    // it.
    (audio as FakeAudio).durations.set('https://files.example/42.m4a', 4000);
    const report = editedReport((j) => {
      // A stored null has to go out as an empty text field, seen below as l_postal_code ''.
      j.postalCode = null;
      j.reportUrls = [501, 502].map((id) => ({
        id,
        fileUrl: `https://files.example/${id}.jpg`,
        reportId: 42,
      }));
    });
    await openComposer(server, { isEdit: true, report });
    await screen.findByTestId('tag-12');
    expect(screen.getByTestId('voice-note-panel')).toBeTruthy();
    // Index 0 is file 501, which is then listed in delete_files. File 502 stays, so the edit still
    // has evidence and may be sent.
    await tap('stored-file-0-tag-remove');
    await typeDescription('Deeper now');
    await tap('report-submit');

    const dialog = await screen.findByTestId('custom-success-dialog');
    expect(within(dialog).getByText(UPDATED.title)).toBeTruthy();
    expect(within(dialog).getByText(UPDATED.message)).toBeTruthy();
    // Both views of the report are refreshed: the single one for 42 and the list.
    await waitFor(() => expect(sent('/report/getone/42')).toHaveLength(1));
    expect(sent('/report/get/0')).toHaveLength(1);
    expect(formFields('/report/update')).toMatchObject({
      l_name: 'Home',
      l_postal_code: '',
      l_ISO_code: 'GB',
      l_country: 'United Kingdom',
      tag_id: '[1, 2]',
      description: 'Deeper now',
      isAnonymous: 'false',
      delete_files: '[501]',
      rid: '42',
    });
    // The stored note was kept: nothing asks the service to drop it.
    expect(formFields('/report/update')).not.toHaveProperty('delete_audio');
    // The kept file and the kept voice note are already stored, so neither is uploaded again.
    expect(formFileNames('/report/update')).toEqual([]);
  });

  it('keeps the description within the length the service takes', async () => {
    server.route('POST /v1/report/update', json(200, envelopeJson()));
    await openComposer(server, { isEdit: true, report: editedReport() });
    await screen.findByTestId('tag-12');
    await typeDescription('x'.repeat(DESCRIPTION_MAX_LENGTH + 50));
    await tap('report-submit');
    await screen.findByTestId('custom-success-dialog');
    // The 50 characters too many are cut off and the edit still goes through, rather than being
    // refused.
    expect(formFields('/report/update').description).toBe('x'.repeat(DESCRIPTION_MAX_LENGTH));
  });

  it('asks the service to drop a stored voice note the user deleted', async () => {
    server.route('POST /v1/report/update', json(200, envelopeJson()));
    (audio as FakeAudio).durations.set('https://files.example/42.m4a', 4000);
    await openComposer(server, { isEdit: true, report: editedReport() });
    await screen.findByTestId('tag-12');
    // The report still names the note's address; it is the cleared hasStoredNote flag beside it
    // that turns into delete_audio.
    await tap('voice-note-remove');
    // With the note gone, the submit button is drawn only while there is a description.
    await typeDescription('No need for the note');
    await tap('report-submit');
    await screen.findByTestId('custom-success-dialog');
    expect(formFields('/report/update')).toMatchObject({ delete_audio: 'true', rid: '42' });
    expect(formFileNames('/report/update')).toEqual([]);
  });
});
