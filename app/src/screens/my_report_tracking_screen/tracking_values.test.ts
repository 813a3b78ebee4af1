/*
 * Pins down the pure rules behind the report tracking screen: which path is fetched, which header
 * and buttons appear, how stages are named, how stored files are classified, and what the video
 * page and the map link contain. Most cases are tables whose rows hold input and expected result,
 * with the row's values formatted into the test name. Nothing is rendered. The map launcher alone
 * has outside effects, and it gets a fake link opener and a message collector in place of the real
 * ones.
 */
import { ReportStatus } from '@/utils/report_status_enum';
import { FakeLinks } from '@/platform/links/fake';
import { launchMap, mapSearchLink } from './launch_map';
import {
  getOnePathOf,
  headerElementOf,
  isVideoFile,
  showsOwnerButtons,
  stageLabelOf,
  stepperIndexOf,
  tagsText,
  withListedStatus,
} from './tracking_values';
import { escapeHtml, videoPage, videoSourceType } from './video_page';

/**
 * The baseline for the header and button table: the one combination that earns owner buttons,
 * given an ongoing report. Rows spread it and override a field or two, so each row shows which
 * change takes the buttons away.
 */
const own = {
  isValidator: false,
  isViewOnly: false,
  listedStatus: ReportStatus.onGoing,
  isFromOwnList: true,
};

describe('stepper index', () => {
  // The index isn't the status code: status 1 maps to step 2, while 2 and 3 stop at step 1. An
  // unknown code such as 7 falls back to the first step.
  it.each([
    [0, 0, 'only "Report Filed" for an ongoing report'],
    [1, 2, 'all three steps for a validated report'],
    [2, 1, 'never "Validated" for a rejected report'],
    [3, 1, 'never "Validated" for an expired report'],
    [7, 0, 'only the first step for an unknown code'],
  ])('status %i ticks up to step %i: %s', (status, index) => {
    expect(stepperIndexOf(status)).toBe(index);
  });
});

describe('single-report path', () => {
  // Without an explicit path, validator mode alone decides. The nearby row shows that an explicit
  // path wins over the default for its mode.
  it.each([
    [{ isValidator: true }, '/report/notified/getone/'],
    [{ isValidator: false }, '/report/getone/'],
    [{ isValidator: false, getOnePath: '/report/nearby/getone/' as const }, '/report/nearby/getone/'],
    [{ isValidator: true, getOnePath: '/report/notified/getone/' as const }, '/report/notified/getone/'],
  ])('%o fetches %s', (params, path) => {
    // These rows pass partial params, since the path depends on no more than these two fields.
    expect(getOnePathOf(params)).toBe(path);
  });
});

describe('header element and owner buttons', () => {
  // Freshly loaded data for a report still open. It is kept apart from the listed stage because
  // the two can differ when the opener's list is out of date.
  const ongoing = { status: 0, isExpired: false };
  // Header and buttons are checked together because they don't follow each other. An own report
  // listed as ongoing but now at status 1 keeps the stepper and loses its buttons, and one opened
  // from the dashboard also has a stepper without buttons. An expired flag removes both, even
  // while the listed stage and the status still say ongoing.
  it.each([
    ['own ongoing report', own, ongoing, 'stepper', true],
    ['own report now expired', own, { status: 0, isExpired: true }, 'none', false],
    ['own report the service already validated', own, { status: 1, isExpired: false }, 'stepper', false],
    [
      'own report from the expired tab',
      { ...own, listedStatus: ReportStatus.expired },
      { status: 3, isExpired: true },
      'none',
      false,
    ],
    [
      'own report from the validated tab',
      { ...own, listedStatus: ReportStatus.validated },
      { status: 1, isExpired: false },
      'none',
      false,
    ],
    [
      'own report from the rejected tab',
      { ...own, listedStatus: ReportStatus.rejected },
      { status: 2, isExpired: false },
      'none',
      false,
    ],
    ['report opened from the dashboard', { ...own, isFromOwnList: false }, ongoing, 'stepper', false],
    [
      'nearby report read-only',
      { ...own, isFromOwnList: undefined, listedStatus: ReportStatus.validated },
      ongoing,
      'none',
      false,
    ],
    [
      'offered report in validator mode',
      { ...own, isFromOwnList: false, isValidator: true },
      ongoing,
      'validator',
      false,
    ],
    [
      'validation request opened view-only',
      { ...own, isFromOwnList: false, isValidator: true, isViewOnly: true },
      ongoing,
      'none',
      false,
    ],
  ] as const)('%s: %s, buttons %s', (_name, params, report, header, buttons) => {
    expect(headerElementOf(params, report)).toBe(header);
    expect(showsOwnerButtons(params, report)).toBe(buttons);
  });
});

describe('a stage the opener does not name', () => {
  // Params of a bare link: `listedStatus` is left out altogether, which is what makes the report's
  // own status count.
  const linked = { reportId: '4', isValidator: false, isViewOnly: false, handlesStatusReply: false };
  // The unknown code 7 becomes ongoing, in line with the stepper, which shows only its first step
  // for it.
  it.each([
    [0, ReportStatus.onGoing],
    [1, ReportStatus.validated],
    [2, ReportStatus.rejected],
    [3, ReportStatus.expired],
    [7, ReportStatus.onGoing],
  ])("is the report's own: status %i", (status, stage) => {
    expect(withListedStatus(linked, { status }).listedStatus).toBe(stage);
  });

  // The values are chosen to conflict: the opener says validated, the report's status 0 would mean
  // ongoing, and the opener's stage has to win.
  it('is never taken from the report when the opener names one', () => {
    expect(
      withListedStatus({ ...linked, listedStatus: ReportStatus.validated }, { status: 0 }).listedStatus,
    ).toBe(ReportStatus.validated);
  });
});

describe('stage label', () => {
  // The validated rows show that this stage outranks the expired flag. For an ongoing stage the
  // flag decides between "Expired" and "Wait", which share the grey tone, so only the text tells
  // them apart.
  it.each([
    [ReportStatus.validated, false, 'Validated', 'green'],
    [ReportStatus.validated, true, 'Validated', 'green'],
    [ReportStatus.rejected, false, 'Rejected', 'red'],
    [ReportStatus.onGoing, true, 'Expired', 'grey'],
    [ReportStatus.expired, false, 'Expired', 'grey'],
    [ReportStatus.onGoing, false, 'Wait', 'grey'],
  ])('listed %i, expired %s: %s in %s', (listed, isExpired, text, tone) => {
    expect(stageLabelOf(listed, { isExpired })).toEqual({ text, tone });
  });
});

describe('stored files', () => {
  // Only the final extension counts, in either case. The last two rows guard against loose
  // matching: `mp4` without a dot is a plain file name, and `a.mp4.png` is a picture.
  it.each([
    ['http://h/files/a.mp4', true],
    ['http://h/files/a.MOV', true],
    ['http://h/files/a.mov', true],
    ['http://h/files/a.webm', true],
    ['http://h/files/a.3gp', true],
    ['http://h/files/a.jpg', false],
    ['http://h/files/mp4', false],
    ['http://h/files/a.mp4.png', false],
  ])('%s is a video: %s', (url, video) => {
    expect(isVideoFile(url)).toBe(video);
  });

  // The trailing space after the last tag is part of the expected text, so a join that puts spaces
  // only between tags would fail here. No tags gives an empty string.
  it('writes each tag with a hash and a space', () => {
    expect(tagsText([{ tagName: 'road' }, { tagName: 'night' }])).toBe('#road #night ');
    expect(tagsText([])).toBe('');
  });
});

describe('video page', () => {
  // Written raw, the double quote in this address would end the `src` attribute and the rest would
  // be read as markup. The expected text has the whole address still within the attribute, with
  // its quotes and angle brackets turned into entities.
  it('keeps a hostile address inside the attribute', () => {
    const page = videoPage('http://h/x.mp4"><script>alert(1)</script><img src=\'');
    expect(page).not.toContain('<script>');
    expect(page).toContain(
      'src="http://h/x.mp4&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=&#39;"',
    );
    expect(page).toContain('Your browser does not support the video tag.');
  });

  // The type follows the extension whatever its case, `.MOV` is declared as `video/mp4`, and a
  // query such as `?x=1` after the extension is ignored.
  it.each([
    ['http://h/a.mp4', 'video/mp4'],
    ['http://h/a.MOV', 'video/mp4'],
    ['http://h/a.webm', 'video/webm'],
    ['http://h/a.3gp?x=1', 'video/3gpp'],
  ])('declares %s as %s', (url, type) => {
    expect(videoSourceType(url)).toBe(type);
    // Checks that the page uses the same type as the helper, so the two can't drift apart.
    expect(videoPage(url)).toContain(`type="${type}"`);
  });

  // Also fixes the order of replacement: the ampersand has to be handled before the others, or the
  // `&` of a fresh `&lt;` would be escaped again into `&amp;lt;`.
  it('escapes every markup character', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  });
});

describe('launchMap', () => {
  // A trailing slash on the host must not double up in the link. Coordinates are written as
  // JavaScript prints them, without rounding, so 0.1 + 0.2 appears as 0.30000000000000004.
  it.each([
    [51.5, -0.125, 'https://maps.example', 'https://maps.example/maps/search/?api=1&query=51.5,-0.125'],
    [10, 20, 'https://maps.example/', 'https://maps.example/maps/search/?api=1&query=10,20'],
    [
      0.1 + 0.2,
      -73.9857,
      'http://127.0.0.1:9',
      'http://127.0.0.1:9/maps/search/?api=1&query=0.30000000000000004,-73.9857',
    ],
  ])('links %f,%f on %s', (lat, lng, host, link) => {
    expect(mapSearchLink(lat, lng, host)).toBe(link);
  });

  it('opens the link when something can open it', async () => {
    const links = new FakeLinks();
    const told: string[] = [];
    // Opener, host and message callback are passed in, so the launch runs without a device and
    // both outcomes can be read from plain arrays.
    await launchMap(1.5, 2.25, links, 'https://maps.example', (m) => told.push(m));
    expect(links.opened).toEqual(['https://maps.example/maps/search/?api=1&query=1.5,2.25']);
    expect(told).toEqual([]);
  });

  it('tells the user, not as an error, when nothing can open it', async () => {
    const links = new FakeLinks();
    // Makes the fake report that no link can be opened. The launch must then resolve without
    // trying to open anything, and give the user a single message containing the full link.
    links.openable = () => false;
    const told: string[] = [];
    await launchMap(1.5, 2.25, links, 'https://maps.example', (m) => told.push(m));
    expect(links.opened).toEqual([]);
    expect(told).toEqual(['Could not launch https://maps.example/maps/search/?api=1&query=1.5,2.25']);
  });
});
