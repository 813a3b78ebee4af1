import { act, render, screen } from '@testing-library/react-native';
import { showTostMessage, TOAST_LIFE_MS, ToastHost } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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

    await advance(TOAST_LIFE_MS - 1);
    expect(screen.getByText('Second')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
