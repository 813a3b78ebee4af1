import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { auth, createAccount, envelope, fixture, heartbeat, type Account } from './reports';

/*
 * Reports for the tracking and My Reports journeys, made through the service's own API: a
 * reporter files near the browser's position, members near it are asked and answer.
 */

/** Where the browser stands in the journeys. */
export const AT = { latitude: 12.9716, longitude: 77.5946 };

/** The place and catalogue entry of a pothole report filed where the browser stands. */
export const PLACE: Record<string, string> = {
  l_name: 'Vidhana Soudha',
  l_street: 'Ambedkar Veedhi',
  l_ISO_code: 'IN',
  l_country: 'India',
  l_postal_code: '560001',
  l_administrative_area: 'Karnataka',
  l_locality: 'Bengaluru',
  l_sublocality: 'Sampangi Rama Nagar',
  l_latitude: String(AT.latitude),
  l_longitude: String(AT.longitude),
  category_id: '1',
  subcategory_id: '101',
  incident_id: '1011',
  tag_id: '[10111]',
  isAnonymous: 'false',
};

export interface Upload {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

export const photo = (name = 'pothole-near.jpg'): Upload => ({
  name,
  mimeType: 'image/jpeg',
  buffer: readFileSync(fixture(name)),
});

/** The browser-recorded MP4 clip, under another name and type when asked (a phone's QuickTime file holds the same). */
export const clip = (name = 'pothole-clip.mp4', mimeType = 'video/mp4'): Upload => ({
  name,
  mimeType,
  buffer: readFileSync(fixture('pothole-clip.mp4')),
});

/** Records `ms` of a tone (audio) or a moving square (video) with the page's own WebM writer. */
export async function recordWebm(page: Page, kind: 'audio' | 'video', ms: number): Promise<Upload> {
  const bytes = await page.evaluate(
    async ([what, length]) => {
      let stream: MediaStream;
      let stopDrawing = () => undefined as void;
      if (what === 'audio') {
        const context = new AudioContext();
        const tone = context.createOscillator();
        const out = context.createMediaStreamDestination();
        tone.connect(out);
        tone.start();
        stream = out.stream;
      } else {
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 48;
        const g = canvas.getContext('2d')!;
        let x = 0;
        const timer = setInterval(() => {
          g.fillStyle = '#202020';
          g.fillRect(0, 0, 64, 48);
          g.fillStyle = '#20B673';
          g.fillRect((x += 3) % 48, 16, 16, 16);
        }, 50);
        stopDrawing = () => clearInterval(timer);
        stream = canvas.captureStream(15);
      }
      const recorder = new MediaRecorder(stream, {
        mimeType: what === 'audio' ? 'audio/webm' : 'video/webm',
      });
      const parts: Blob[] = [];
      recorder.ondataavailable = (e) => parts.push(e.data);
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      // The length of the recording is the point of this wait.
      await new Promise((resolve) => setTimeout(resolve, length));
      recorder.stop();
      await stopped;
      stopDrawing();
      return Array.from(new Uint8Array(await new Blob(parts).arrayBuffer()));
    },
    [kind, ms] as const,
  );
  return {
    name: kind === 'audio' ? 'recorded_audio.webm' : 'clip.webm',
    mimeType: kind === 'audio' ? 'audio/webm' : 'video/webm',
    buffer: Buffer.from(bytes),
  };
}

/** Files a report for `reporter` with the given files (the voice note among them); its id. */
export async function fileReport(
  request: APIRequestContext,
  reporter: Account,
  files: readonly Upload[],
  description = 'A deep pothole by the gate',
): Promise<number> {
  const form = new FormData();
  const fields = { ...PLACE, reporter_name: `${reporter.firstName} ${reporter.lastName}`, description };
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  for (const f of files)
    form.append('files', new Blob([new Uint8Array(f.buffer)], { type: f.mimeType }), f.name);
  const filed = await envelope(
    await request.post('/v1/report/create-report', { headers: auth(reporter), multipart: form }),
  );
  return (filed.data as { report_id: number }).report_id;
}

/** Members standing at the report's place, known to the service by their heartbeat. */
export async function membersNearby(request: APIRequestContext, count: number): Promise<Account[]> {
  const members: Account[] = [];
  for (let i = 0; i < count; i++) {
    const m = await createAccount(request, `Val${i}`, 'Near');
    await heartbeat(request, m, AT);
    members.push(m);
  }
  return members;
}

/** The reporter asks the service to offer the report to the members near it. */
export async function offer(request: APIRequestContext, reporter: Account, reportId: number): Promise<void> {
  await envelope(await request.get(`/v1/user/nearby/${reportId}`, { headers: auth(reporter) }));
}

/** A member validates the report, with a description and, when given, files of their own. */
export async function validate(
  request: APIRequestContext,
  member: Account,
  reportId: number,
  description: string,
  evidence: readonly Upload[] = [],
): Promise<void> {
  await envelope(
    await request.patch('/v1/report/update/status', {
      headers: auth(member),
      data: { rid: String(reportId), sid: '1', description },
    }),
  );
  if (evidence.length === 0) return;
  const form = new FormData();
  form.append('rid', String(reportId));
  for (const f of evidence)
    form.append('files', new Blob([new Uint8Array(f.buffer)], { type: f.mimeType }), f.name);
  await envelope(
    await request.post('/v1/report/notified/addfile', { headers: auth(member), multipart: form }),
  );
}

/** The screenshot's place in this run's output folder. */
export function shotPath(name: string): string {
  return `${process.env.VANTIRO_E2E_OUTPUT ?? '../.data/test-results'}/screenshots/${name}.png`;
}
