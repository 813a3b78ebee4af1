import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';

/** The explainer clip of the FAQ (made by make_explainer.mjs), at the app's default address. */
const CLIP = path.join(path.dirname(fileURLToPath(import.meta.url)), 'explainer.mp4');

const RANGE = /^bytes=(\d*)-(\d*)$/;

export const devExplainer: FastifyPluginAsync = async (app) => {
  const clip = fs.readFileSync(CLIP);
  app.get('/explainer.mp4', async (request, reply) => {
    reply.header('content-type', 'video/mp4').header('accept-ranges', 'bytes');
    // Video elements ask for ranges; one range is served, anything else gets the whole clip.
    const range = RANGE.exec(request.headers.range ?? '');
    if (!range || (range[1] === '' && range[2] === '')) return reply.send(clip);
    const size = clip.length;
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end) return reply.code(416).header('content-range', `bytes */${size}`).send();
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .send(clip.subarray(start, end + 1));
  });
};
