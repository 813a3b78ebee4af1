/*
 * Checks the progress text against a table of shares, then walks one UploadProgress through two
 * overlapping uploads to show that its progress, cancel and end follow the newest one.
 */
import { describeShare, UploadProgress } from './upload_progress';

describe('the share of an upload', () => {
  // One byte short of 50 MB rounds to "50.0", but the percentage is floored to 99, so 100 % does
  // not show before the last byte is counted.
  it.each([
    [undefined, 'Preparing upload'],
    [{ sent: 0 }, '0.0 MB sent'],
    [{ sent: 3 * 1048576, total: 0 }, '3.0 MB sent'],
    [{ sent: 12.5 * 1048576, total: 50 * 1048576 }, '12.5 of 50.0 MB sent (25 %)'],
    [{ sent: 50 * 1048576 - 1, total: 50 * 1048576 }, '50.0 of 50.0 MB sent (99 %)'],
    // Multipart framing can make the count pass the announced total; it never reads past 100 %.
    [{ sent: 51 * 1048576, total: 50 * 1048576 }, '51.0 of 50.0 MB sent (100 %)'],
  ])('%p reads %p', (share, text) => {
    expect(describeShare(share)).toBe(text);
  });

  it('follows only the newest upload, and cancel aborts that one', () => {
    const progress = new UploadProgress();
    const seen: Array<number | undefined> = [];
    progress.subscribe((share) => seen.push(share?.sent));
    const first = progress.begin();
    const second = progress.begin();
    first.onUploadProgress(10, 100);
    second.onUploadProgress(20, 100);
    expect(progress.current).toEqual({ sent: 20, total: 100 });
    progress.cancel();
    expect(second.signal.aborted).toBe(true);
    expect(first.signal.aborted).toBe(false);
    // The superseded upload ending leaves the newer one followed.
    progress.end(first.signal);
    expect(progress.current).toEqual({ sent: 20, total: 100 });
    progress.end(second.signal);
    // Each begin reports 0, the stale 10 and the end of the first upload notify nobody, and the
    // last end reports undefined.
    expect(seen).toEqual([0, 0, 20, undefined]);
  });
});
