/*
 * Checks the toast store and its host together: a message goes in through the module function and
 * the tests read what the mounted host draws. Time is faked, so a toast's 1100 ms pass only when a
 * test advances them. The store lives in the module and outlasts each render, so the tests mount a
 * fresh host but share its state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { showTostMessage, TOAST_LIFE_MS, ToastHost, useToastClearance } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The expiry timer updates React state through the store, so the clock has to move inside act for
 * the host to be redrawn before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('showTostMessage', () => {
  it.each([
    [false, '#FFFFFF', '#000000'],
    [true, '#D32F2F', '#FFFFFF'],
  ])('isError = %p: a %s bar with %s 14-point text that lives 1100 ms', async (isError, background, text) => {
    await render(<ToastHost />);
    await act(async () => showTostMessage('Report deleted', isError));
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Report deleted')).toHaveStyle({ color: text, fontSize: 14 });

    // Pins the boundary: after 1099 ms the toast is still drawn, and the 1100th takes it away.
    await advance(TOAST_LIFE_MS - 1);
    expect(screen.getByText('Report deleted')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('defaults to the success colours', async () => {
    await render(<ToastHost />);
    await act(async () => showTostMessage('Saved'));
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  it('lets a newer toast replace the shown one with a full life of its own', async () => {
    await render(<ToastHost />);
    await act(async () => showTostMessage('First'));
    await advance(800);
    await act(async () => showTostMessage('Second', true));
    expect(screen.queryByText('First')).toBeNull();

    // The first toast had 300 ms left when the second came. The second still stands after 1099 ms,
    // so the first one's timer did not take it down.
    await advance(TOAST_LIFE_MS - 1);
    expect(screen.getByText('Second')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('the toast layer', () => {
  it('is a live region that stays mounted between toasts, so each message is announced', async () => {
    await render(<ToastHost />);
    const region = screen.getByTestId('toast-live-region');
    expect(region.props['aria-live']).toBe('polite');
    expect(region.props.role).toBe('status');
    await act(async () => showTostMessage('Saved'));
    // toBe compares identity, so a region unmounted and mounted again would fail here.
    expect(screen.getByTestId('toast-live-region')).toBe(region);
    await advance(TOAST_LIFE_MS);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByTestId('toast-live-region')).toBe(region);
  });

  function KeepsRoom({ height }: { height: number }) {
    useToastClearance(height);
    return null;
  }

  // The larger of 8 % of the height and the kept room plus 12 wins: 40 gives 52, which loses to
  // 106.72, while 200 gives 212.
  it.each([
    // Below the usual 8 % of the screen height (1334 in tests), the clearance changes nothing.
    [40, 1334 * 0.08],
    [200, 212],
  ])('a screen keeping %p free at the bottom puts the toast %p above it', async (kept, padding) => {
    const view = await render(
      <>
        <ToastHost />
        <KeepsRoom height={kept} />
      </>,
    );
    expect(screen.getByTestId('toast-live-region')).toHaveStyle({ bottom: padding });
    // Leaving KeepsRoom out unmounts it, and its effect's cleanup must give the room back.
    await view.rerender(<ToastHost />);
    expect(screen.getByTestId('toast-live-region')).toHaveStyle({ bottom: 1334 * 0.08 });
  });
});
