/*
 * Renders the onboarding and disclaimer screens in the recovery test host and checks their layout,
 * their buttons and the navigation stack they leave behind. One server and one fake secure store
 * serve all tests; the store is emptied before each, because the tests look at what a screen has
 * written. Onboarding pages are reached by sending the carousel a scroll event, and a change of
 * screen is awaited with until before the store is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { secureStore, type FakeSecureStore } from '@/platform/secure-store/fake';
import { AppTheme } from '@/res/style/app_theme';
import {
  HOST_ROUTE,
  renderRecovery,
  stackNames,
  startRecoveryServer,
  until,
} from '@/testing/recovery_test_host';

const server = startRecoveryServer();
const store = secureStore as FakeSecureStore;

/**
 * The jest window is wider than a phone, so the app is drawn in its frame, at most 430 wide:
 * fractions of the screen are fractions of that frame.
 */
const FRAME_WIDTH = 430;
const { height: SCREEN_HEIGHT } = Dimensions.get('window');

function flatStyle(testID: string): Record<string, unknown> {
  // A style prop may be one object or nested arrays; flattening in order lets later entries win,
  // as React Native does.
  return Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(Infinity));
}

beforeEach(() => store.values.clear());

describe('onboarding', () => {
  // Pages count from 1 but offsets from 0: page 6 lies at 5 * 430 = 2150 in content 11 * 430 =
  // 4730 wide.
  const swipeTo = (page: number) =>
    act(async () =>
      fireEvent.scroll(screen.getByTestId('onboarding-carousel'), {
        nativeEvent: {
          contentOffset: { x: (page - 1) * FRAME_WIDTH, y: 0 },
          contentSize: { width: 11 * FRAME_WIDTH, height: SCREEN_HEIGHT * 0.65 },
          layoutMeasurement: { width: FRAME_WIDTH, height: SCREEN_HEIGHT * 0.65 },
        },
      }),
    );

  it('is as wide as the frame, one page per view, 65 % of the screen high', async () => {
    await renderRecovery(server, 'OnboardingScreen', { isFromFaq: false });
    // Checks the premise: only in a window wider than the frame does a page width of 430 show that
    // the frame is what counts.
    expect(Dimensions.get('window').width).toBeGreaterThan(FRAME_WIDTH);
    const pageStyle = flatStyle('onboarding-slot-1');
    expect(pageStyle.width).toBe(FRAME_WIDTH);
    expect(pageStyle.height).toBeCloseTo(SCREEN_HEIGHT * 0.65);
  });

  it.each([
    [2, 'Next', true],
    [6, 'Next', true],
    [11, 'Get Started', false],
  ])('a swipe to page %i lights its dot and shows "%s" (with "Skip": %s)', async (page, label, skip) => {
    await renderRecovery(server, 'OnboardingScreen', { isFromFaq: false });
    await swipeTo(page);
    // All eleven dots are checked, so the dot of the page left behind must be grey again.
    for (let i = 1; i <= 11; i++)
      expect(screen.getByTestId(`onboarding-dot-${i}`)).toHaveStyle({
        backgroundColor: i === page ? '#20B673' : '#9E9E9E',
      });
    expect(screen.getByTestId('onboarding-main-button')).toHaveTextContent(label);
    expect(screen.queryByRole('button', { name: 'Skip' }) !== null).toBe(skip);
  });

  it.each([
    ['"Skip" at the start', false, 1, ['DisclaimerScreen']],
    ['"Get Started" at the start', false, 11, ['DisclaimerScreen']],
    ['"Skip" from the help screens', true, 1, [HOST_ROUTE]],
    ['"Get Started" from the help screens', true, 11, [HOST_ROUTE]],
  ])(
    '%s stores "isOnboarded" and then leaves the stack as it should',
    async (_name, isFromFaq, page, stack) => {
      await renderRecovery(server, 'OnboardingScreen', { isFromFaq });
      await swipeTo(page);
      // The last page has no "Skip", so there the main button is the way out.
      if (page === 11) await fireEvent.press(screen.getByTestId('onboarding-main-button'));
      else await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
      await until(() => stackNames().join() === stack.join());
      // Read as soon as the stack has changed, so the flag has to be written by then.
      expect(store.values.get('isOnboarded')).toBe('true');
    },
  );
});

describe('disclaimer', () => {
  it.each([
    [AppTheme.dark, '#FFFFFF'],
    [AppTheme.light, '#6A6A6A'],
  ])(
    'in the %s theme: the logo 60 % of the frame wide, the terms box 60 % high with a %s border',
    async (theme, border) => {
      await renderRecovery(server, 'DisclaimerScreen', undefined, { theme });
      expect(flatStyle('disclaimer-logo').width).toBeCloseTo(FRAME_WIDTH * 0.6);
      const box = flatStyle('terms-box');
      expect(box.height).toBeCloseTo(SCREEN_HEIGHT * 0.6);
      expect(box).toMatchObject({ borderColor: border, borderWidth: 1 });
      // Both themes expect the page termsPageUrl gives without an argument; "t&c_w.html" would not
      // match.
      expect(screen.getByTestId('terms-web-view')).toHaveTextContent(/\/t&c\.html$/);
    },
  );

  it('"I Acknowledge" leaves only the sign-up options and stores nothing', async () => {
    await renderRecovery(server, 'DisclaimerScreen');
    await fireEvent.press(screen.getByRole('button', { name: 'I Acknowledge' }));
    await until(() => stackNames().join() === 'SignUpOptionScreen');
    expect(store.values.size).toBe(0);
  });
});
