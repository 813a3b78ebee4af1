// Writes the development service's explainer clip: four seconds of the app's name and a moving
// report pin, recorded by the browser's own MP4 writer from a canvas.
// Run from the repository root: node server/src/dev/make_explainer.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { recordCanvasClip } from '../../../e2e/fixtures/canvas_clip.mjs';

const here = dirname(fileURLToPath(import.meta.url));

const clip = await recordCanvasClip({
  width: 320,
  height: 180,
  frames: 60,
  paint: (g, frame) => {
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
  },
});
writeFileSync(join(here, 'explainer.mp4'), clip);
