/*
 * Covers screens whose code arrives late: drawing, redrawing, preloading, retrying and giving up
 * on unmount. Every `lazyScreen` call adds a loader to a list that lives as long as the module, so
 * `preloadScreens` here also runs the loaders of earlier tests. Assertions therefore look at each
 * test's own mock, and loaders left failing do no harm because the preload ignores rejections.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LAZY_RETRY_MS, lazyScreen, preloadScreens } from './lazy_screen';

/**
 * Holds a count in its own state, so a remount would show as a return to 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/**
 * A promise settled by hand, which lets a test look at the screen while its code is still on the
 * way.
 */
function deferred() {
  // The `!` holds because a promise runs its executor synchronously, so both functions are set
  // before the return.
  let resolve!: (c: typeof Counter) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<typeof Counter>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyScreen', () => {
  it('draws the screen once its code arrives, with its props, and keeps its state on a redraw', async () => {
    const code = deferred();
    const load = jest.fn(() => code.promise);
    const Screen = lazyScreen(load, { overlay: true });
    await render(<Screen label="Taps" />);
    expect(screen.queryByText(/Taps/)).toBeNull();
    await act(async () => code.resolve(Counter));
    await fireEvent.press(await screen.findByText('Taps 0'));
    expect(screen.getByText('Taps 1')).toBeTruthy();
    // `Taps 1` surviving this shows that the wrapper keeps the same component type and does not
    // mount it afresh.
    await screen.rerender(<Screen label="Taps" />);
    expect(screen.getByText('Taps 1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches each screen once however often it is preloaded, and fetches again after a failure', async () => {
    const first = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Counter);
    lazyScreen(first);
    await preloadScreens();
    await preloadScreens();
    await preloadScreens();
    // The first preload fails and forgets its promise, the second fetches again and succeeds, and
    // the third reuses that result: two calls.
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('draws a preloaded screen at once', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Counter), { overlay: true });
    await preloadScreens();
    await render(<Screen label="Ready" />);
    expect(screen.getByText('Ready 0')).toBeTruthy();
  });

  it('tries a failed fetch again while the screen is shown, and draws it once the code comes', async () => {
    jest.useFakeTimers();
    try {
      const load = jest
        .fn()
        .mockRejectedValueOnce(new Error('offline'))
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(Counter);
      const Screen = lazyScreen(load, { overlay: true });
      await render(<Screen label="Back" />);
      expect(screen.queryByText(/Back/)).toBeNull();
      // The async `act` also lets the rejected promise settle, which is what sets the next timer.
      // Attempts fall at 0, 2000 and 4000 ms, so one advance of 4000 in a single step would not do
      // the same.
      await act(async () => jest.advanceTimersByTime(LAZY_RETRY_MS));
      expect(screen.queryByText(/Back/)).toBeNull();
      await act(async () => jest.advanceTimersByTime(LAZY_RETRY_MS));
      expect(screen.getByText('Back 0')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops trying once the screen is gone', async () => {
    jest.useFakeTimers();
    try {
      const load = jest.fn().mockRejectedValue(new Error('offline'));
      const Screen = lazyScreen(load, { overlay: true });
      await render(<Screen label="Gone" />);
      // Lets the first rejection settle, so a retry timer is already waiting when the screen is
      // unmounted.
      await act(async () => undefined);
      await screen.unmount();
      // Room for five retries; the count staying at 1 shows the waiting timer was cancelled.
      await act(async () => jest.advanceTimersByTime(LAZY_RETRY_MS * 5));
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('preloads only what `prefetch` names and draws from what is `available` without waiting', async () => {
    const prefetch = jest.fn(() => Promise.resolve());
    const load = jest.fn(() => Promise.resolve(Counter));
    const here: { code?: typeof Counter } = {};
    const Screen = lazyScreen(load, { overlay: true, prefetch, available: () => here.code });
    await preloadScreens();
    expect(prefetch).toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    // Set after `lazyScreen` was called but before the first draw, because `available` is asked
    // when the screen mounts.
    here.code = Counter;
    await render(<Screen label="Here" />);
    expect(screen.getByText('Here 0')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });
});
