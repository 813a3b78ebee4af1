import { describeShare, UploadProgress } from './upload_progress';

describe('the share of an upload', () => {
  it.each([
    [undefined, 'Preparing upload'],
    [{ sent: 0 }, '0 KB sent'],
    [{ sent: 31 * 1024, total: 100 * 1024 }, '31 of 100 KB sent (31 %)'],
    // Under a kilobyte sent reads as none yet, and a tiny file as at least one kilobyte.
    [{ sent: 300, total: 400 }, '0 of 1 KB sent (75 %)'],
    [{ sent: 512 * 1024, total: 1048575 }, '512 of 1024 KB sent (50 %)'],
    [{ sent: 2 * 1024 * 1024, total: 1048576 }, '2.0 of 1.0 MB sent (100 %)'],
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
