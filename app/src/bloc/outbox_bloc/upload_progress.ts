/** How far an upload is: bytes sent and, when the transport knows it, the whole. */
export interface UploadShare {
  readonly sent: number;
  readonly total?: number;
}

/**
 * The upload a holder is sending now, for the progress dialog: the share sent, from the upload's
 * own progress events, and the means to cancel it. One upload at a time; a new one replaces it.
 */
export class UploadProgress {
  private share: UploadShare | undefined;
  private controller: AbortController | undefined;
  private readonly listeners = new Set<(share: UploadShare | undefined) => void>();

  /** Starts following a new upload; hand the signal and listener to the request. */
  begin(): { signal: AbortSignal; onUploadProgress: (sent: number, total: number | undefined) => void } {
    const controller = new AbortController();
    this.controller = controller;
    this.set({ sent: 0 });
    return {
      signal: controller.signal,
      onUploadProgress: (sent, total) => {
        if (this.controller === controller) this.set({ sent, total });
      },
    };
  }

  /** Ends following the upload of `signal` (any upload when none is named); a newer one stays. */
  end(signal?: AbortSignal): void {
    if (signal && this.controller?.signal !== signal) return;
    this.controller = undefined;
    this.set(undefined);
  }

  /** Aborts the upload in flight; the request ends as cancelled. */
  cancel(): void {
    this.controller?.abort();
  }

  get current(): UploadShare | undefined {
    return this.share;
  }

  subscribe(listener: (share: UploadShare | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(share: UploadShare | undefined): void {
    this.share = share;
    for (const l of [...this.listeners]) l(share);
  }
}

const KB = 1024;
const MB = 1024 * KB;

/**
 * "12.5 of 50.0 MB sent (25 %)", or "31 of 100 KB sent (31 %)" for an upload under 1 MB (a tenth
 * of a megabyte says nothing of a photo); without a total, the bytes sent alone. Sent kilobytes
 * are rounded down, so the share never reads as done before it is.
 */
export function describeShare(share: UploadShare | undefined): string {
  if (!share) return 'Preparing upload';
  const hasTotal = share.total !== undefined && share.total > 0;
  const inKb = (hasTotal ? share.total! : share.sent) < MB;
  const sent = inKb ? String(Math.floor(share.sent / KB)) : (share.sent / MB).toFixed(1);
  const unit = inKb ? 'KB' : 'MB';
  if (!hasTotal) return `${sent} ${unit} sent`;
  const whole = inKb ? String(Math.max(1, Math.round(share.total! / KB))) : (share.total! / MB).toFixed(1);
  const percent = Math.min(100, Math.floor((share.sent / share.total!) * 100));
  return `${sent} of ${whole} ${unit} sent (${percent} %)`;
}
