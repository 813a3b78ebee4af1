// Renders every picture of app/assets/images from the vector sources in app/assets/svg.
//
//   node app/scripts/make_images.mjs              regenerate all pictures
//   node app/scripts/make_images.mjs 1.png coin1  regenerate only the named ones
//   node app/scripts/make_images.mjs --svg DIR    also write each composed SVG into DIR
//
// Text is drawn with DejaVu Sans, and the onboarding captions with Liberation Sans (the face the
// app's own text is drawn in), each in Book and Bold, loaded from explicit files so that the result
// does not depend on the fonts a machine happens to have. Set VANTIRO_FONT_DIR to a folder holding
// DejaVuSans.ttf, DejaVuSans-Bold.ttf, LiberationSans-Regular.ttf and LiberationSans-Bold.ttf, or
// install the fonts (Debian: fonts-dejavu-core, fonts-liberation) so that fontconfig finds them.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

/**
 * Paths are derived from the script's own location, so the command works from whichever folder it
 * is started.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(here, '..');
const sourceDir = path.join(appDir, 'assets', 'svg');
const outDir = path.join(appDir, 'assets', 'images');
/**
 * An ES module has no `require` of its own; `encodeJpeg` uses this one to load its CommonJS
 * encoder.
 */
const require = createRequire(import.meta.url);

const FONT_FILES = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf', 'LiberationSans-Regular.ttf', 'LiberationSans-Bold.ttf'];

function findFonts() {
  const dir = process.env.VANTIRO_FONT_DIR;
  if (dir) {
    const files = FONT_FILES.map((f) => path.resolve(dir, f));
    const missing = files.filter((f) => !fs.existsSync(f));
    if (missing.length)
      throw new Error(`VANTIRO_FONT_DIR lacks ${missing.map((f) => path.basename(f)).join(', ')}`);
    return files;
  }
  const queries = [
    'DejaVu Sans:style=Book',
    'DejaVu Sans:style=Bold',
    'Liberation Sans:style=Regular',
    'Liberation Sans:style=Bold',
  ];
  return queries.map((q, i) => {
    let file = '';
    try {
      file = execFileSync('fc-match', ['--format=%{file}', q], { encoding: 'utf8' }).trim();
    } catch {
      // fall through to the error below
    }
    if (path.basename(file) !== FONT_FILES[i]) {
      throw new Error(
        `font ${FONT_FILES[i]} not found (fontconfig offered "${file || 'nothing'}"); ` +
          'install fonts-dejavu-core and fonts-liberation or set VANTIRO_FONT_DIR',
      );
    }
    return file;
  });
}

// ---- PNG encoding ------------------------------------------------------------------------
// resvg's own PNG is stored as plain RGBA; we re-encode the pixels losslessly, choosing the
// smallest colour type (grey, grey+alpha, RGB, RGBA or an exact palette) and the best row
// filter, which roughly halves the files.

const CRC_TABLE = (() => {
  // One entry per byte value: eight shift steps with the reflected CRC-32 polynomial, which lets
  // `crc32` handle a whole byte with one lookup.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * PNG's CRC-32 starts from all ones and is inverted at the end. The final `>>> 0` matters because
 * `^` gives a signed number, and `writeUInt32BE` rejects negative values.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk as length, type, data and CRC. The length counts the data alone, while
 * the CRC covers type and data, hence the slice from byte 4. An empty IEND therefore takes 12
 * bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours by taking the one
 * nearest to a + b - c. With 10, 20 and 15 the estimate is 15, so c wins. Ties go to a, then b; a
 * decoder repeats this order, so changing it would corrupt the picture.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters the scan lines (`bpp` bytes per pixel), picking per row the filter with the least sum. */
function filterRows(raw, width, height, bpp) {
  // Each output row is one byte longer than its input, to hold the filter number: 3 pixels of 4
  // bytes give 12 bytes in and 13 out.
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  // These five buffers are reused for every row, so the winner must be copied out before the next
  // row starts.
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const o = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        // Neighbours come from the unfiltered pixels, `bpp` bytes back so that the same channel is
        // compared. Those outside the picture count as 0, as the PNG format prescribes.
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= bpp ? prev[i - bpp] : 0;
        let v;
        if (f === 0) v = row[i];
        else if (f === 1) v = row[i] - a;
        else if (f === 2) v = row[i] - b;
        else if (f === 3) v = row[i] - ((a + b) >> 1);
        else v = row[i] - paeth(a, b, c);
        v &= 0xff;
        o[i] = v;
        // Bytes are weighed as signed differences: 255 stands for -1 and adds 1, not 255. Small
        // sums tend to deflate well.
        sum += v < 128 ? v : 256 - v;
      }
      // The strict comparison keeps the lower filter number on a tie.
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * Surveys the pixels once, builds one or two complete encodings and returns the shorter. `rgba`
 * must be a Buffer holding straight alpha, four bytes per pixel.
 */
function encodePng(rgba, width, height) {
  const n = width * height;
  let opaque = true;
  let grey = true;
  const palette = new Map();
  for (let i = 0; i < n; i++) {
    const r = rgba[i * 4];
    const gg = rgba[i * 4 + 1];
    const b = rgba[i * 4 + 2];
    const a = rgba[i * 4 + 3];
    if (a !== 255) opaque = false;
    if (r !== gg || gg !== b) grey = false;
    // A 257th colour is still let in; that size then stops the collecting and rules out the
    // palette encoding below.
    if (palette.size <= 256) {
      const key = rgba.readUInt32BE(i * 4);
      if (!palette.has(key)) palette.set(key, palette.size);
    }
  }
  const candidates = [];
  // The last three header bytes stay 0: deflate compression, the standard filter set and no
  // interlacing.
  const ihdr = (depth, type) => {
    const h = Buffer.alloc(13);
    h.writeUInt32BE(width, 0);
    h.writeUInt32BE(height, 4);
    h[8] = depth;
    h[9] = type;
    return h;
  };
  const idat = (raw, bpp) => zlib.deflateSync(filterRows(raw, width, height, bpp), { level: 9, memLevel: 9 });

  if (palette.size <= 256) {
    const raw = Buffer.alloc(n);
    for (let i = 0; i < n; i++) raw[i] = palette.get(rgba.readUInt32BE(i * 4));
    const plte = Buffer.alloc(palette.size * 3);
    const trns = Buffer.alloc(palette.size);
    // A key holds R, G, B and A from the highest byte down: 0xff000080 puts ff 00 00 into PLTE and
    // 80 into tRNS.
    for (const [key, idx] of palette) {
      plte[idx * 3] = key >>> 24;
      plte[idx * 3 + 1] = (key >>> 16) & 0xff;
      plte[idx * 3 + 2] = (key >>> 8) & 0xff;
      trns[idx] = key & 0xff;
    }
    const parts = [chunk('IHDR', ihdr(8, 3)), chunk('PLTE', plte)];
    // tRNS has to stand between PLTE and IDAT, and an opaque picture can do without it.
    if (!opaque) parts.push(chunk('tRNS', trns));
    parts.push(chunk('IDAT', idat(raw, 1)));
    candidates.push(parts);
  }
  // Drops the channels that carry nothing: an opaque grey picture needs 1 byte per pixel (type 0),
  // a translucent coloured one 4 (type 6).
  const channels = grey ? (opaque ? 1 : 2) : opaque ? 3 : 4;
  const type = grey ? (opaque ? 0 : 4) : opaque ? 2 : 6;
  const raw = Buffer.alloc(n * channels);
  for (let i = 0; i < n; i++) {
    if (channels === 1) raw[i] = rgba[i * 4];
    else if (channels === 2) {
      raw[i * 2] = rgba[i * 4];
      raw[i * 2 + 1] = rgba[i * 4 + 3];
    } else rgba.copy(raw, i * channels, i * 4, i * 4 + channels);
  }
  candidates.push([chunk('IHDR', ihdr(8, type)), chunk('IDAT', idat(raw, channels))]);

  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const files = candidates.map((parts) =>
    Buffer.concat([signature, ...parts, chunk('IEND', Buffer.alloc(0))]),
  );
  // On equal length the earlier candidate, the palette one, is kept.
  return files.reduce((a, b) => (b.length < a.length ? b : a));
}

async function encodeJpeg(rgba, width, height) {
  // jimp-compact ships with the Expo tool chain (via @expo/image-utils).
  const Jimp = require('jimp-compact');
  const image = new Jimp({ data: Buffer.from(rgba), width, height });
  image.quality(92);
  return image.getBufferAsync(Jimp.MIME_JPEG);
}

/** resvg hands out premultiplied pixels; PNG and JPEG want straight alpha. */
function demultiply(pixels) {
  // Works on a copy, leaving the renderer's pixels untouched.
  const out = Buffer.from(pixels);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3];
    // Fully transparent pixels all become 0, which avoids dividing by zero and gives them a single
    // palette entry. Otherwise 64 at alpha 128 becomes 127.5, rounded to 128.
    if (a === 0) out.writeUInt32BE(0, i);
    else if (a !== 255) {
      for (let k = 0; k < 3; k++) out[i + k] = Math.min(255, Math.round((out[i + k] * 255) / a));
    }
  }
  return out;
}

// ---- Main --------------------------------------------------------------------------------

async function main() {
  const args = process.argv.slice(2);
  let svgDir = null;
  // Names are compared without their extension, so `1.png` and `1` select the same picture.
  const only = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--svg') svgDir = path.resolve(args[++i]);
    else only.push(args[i].replace(/\.(png|jpg)$/, ''));
  }

  const { PICTURES } = await import(pathToFileURL(path.join(sourceDir, 'pictures.mjs')).href);
  // Two pictures with one file name would overwrite each other's output.
  const names = new Set();
  for (const p of PICTURES) {
    if (names.has(p.file)) throw new Error(`picture ${p.file} is defined twice`);
    names.add(p.file);
  }
  const chosen = only.length
    ? PICTURES.filter((p) => only.includes(p.file.replace(/\.(png|jpg)$/, '')))
    : PICTURES;
  // A misspelt name stops the run here, before any picture is written.
  if (only.length && chosen.length !== only.length) {
    const known = new Set(chosen.map((p) => p.file.replace(/\.(png|jpg)$/, '')));
    throw new Error(`unknown picture(s): ${only.filter((o) => !known.has(o)).join(', ')}`);
  }

  const fontFiles = findFonts();
  fs.mkdirSync(outDir, { recursive: true });
  if (svgDir) fs.mkdirSync(svgDir, { recursive: true });

  let total = 0;
  for (const pic of chosen) {
    const source = pic.build();
    if (svgDir) fs.writeFileSync(path.join(svgDir, pic.file.replace(/\.(png|jpg)$/, '.svg')), source);
    // Only the width is given, so the height follows from the SVG's proportions. System fonts stay
    // off to keep the result the same on every machine.
    const resvg = new Resvg(source, {
      fitTo: { mode: 'width', value: Math.round(pic.w * pic.scale) },
      font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
      shapeRendering: 2,
      textRendering: 1,
      logLevel: 'warn',
    });
    const image = resvg.render();
    const { width, height } = image;
    const pixels = demultiply(image.pixels);
    const data = pic.file.endsWith('.jpg')
      ? await encodeJpeg(pixels, width, height)
      : encodePng(pixels, width, height);
    fs.writeFileSync(path.join(outDir, pic.file), data);
    total += data.length;
    console.log(
      `${pic.file.padEnd(44)} ${`${width}x${height}`.padStart(10)} ${(data.length / 1024).toFixed(1).padStart(8)} KiB`,
    );
  }
  console.log(`${chosen.length} picture(s), ${(total / 1024 / 1024).toFixed(2)} MiB`);
}

// Setting `exitCode` instead of exiting at once lets pending output finish while still reporting
// failure to the shell.
main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
