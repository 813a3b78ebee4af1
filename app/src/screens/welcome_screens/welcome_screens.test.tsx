import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { secureStore, type FakeSecureStore } from '@/platform/secure-store/fake';
import { AppTheme } from '@/res/style/app_theme';
import { renderRecovery, stackNames, startRecoveryServer, until } from '../auth_screens/recovery_test_host';

const server = startRecoveryServer();
const store = secureStore as FakeSecureStore;

/**
 * The jest window is wider than a phone, so the app is drawn in its frame, at most 430 wide:
 * fractions of the screen are fractions of that frame.
 */
const FRAME_WIDTH = 430;
const { height: SCREEN_HEIGHT } = Dimensions.get('window');

function flatStyle(testID: string): Record<string, unknown> {
  return Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(Infinity));
}

beforeEach(() => store.values.clear());

describe('onboarding', () => {
  it('is as wide as the frame, one page per view, 65 % of the screen high', async () => {
    await renderRecovery(server, 'OnboardingScreen', { isFromFaq: false });
    expect(Dimensions.get('window').width).toBeGreaterThan(FRAME_WIDTH);
    const pageStyle = flatStyle('onboarding-slot-1');
    expect(pageStyle.width).toBe(FRAME_WIDTH);
    expect(pageStyle.height).toBeCloseTo(SCREEN_HEIGHT * 0.65);
  });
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
