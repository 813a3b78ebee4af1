// Writes the development service's explainer clip: four seconds of the app's name and a moving
// report pin, recorded by the browser's own MP4 writer from a canvas.
// Run from the repository root: node server/src/dev/make_explainer.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../../e2e/service.ts';

const here = dirname(fileURLToPath(import.meta.url));

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
const bytes = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  const g = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/mp4' });
  const parts = [];
  recorder.ondataavailable = (e) => parts.push(e.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  for (let frame = 0; frame < 60; frame++) {
    g.fillStyle = '#0E3B2A';
    g.fillRect(0, 0, 320, 180);
    g.fillStyle = '#FFFFFF';
    g.font = 'bold 28px sans-serif';
    g.fillText('Vantiro', 110, 70);
    g.font = '14px sans-serif';
    g.fillText('See something, earn something', 62, 100);
    g.fillStyle = '#20B673';
    g.beginPath();
    g.arc(40 + frame * 4, 140, 10, 0, Math.PI * 2);
    g.fill();
    await new Promise((r) => setTimeout(r, 66));
  }
  recorder.stop();
  await stopped;
  return Array.from(new Uint8Array(await new Blob(parts).arrayBuffer()));
});
await browser.close();
writeFileSync(join(here, 'explainer.mp4'), Buffer.from(bytes));
