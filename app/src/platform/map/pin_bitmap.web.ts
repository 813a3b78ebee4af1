import { PIN_BITMAP_SCALE, PIN_BOX, PIN_HEAD, PIN_ICON_INSET, PIN_TIP, pinKey } from './pin_geometry';
import type { PinPicture } from './types';

export interface PinBitmap {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Holds promises, not results, so requests made during a drawing join it instead of starting
 * another.
 */
const bitmaps = new Map<string, Promise<PinBitmap>>();

async function decoded(uri: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = uri;
  // Drawn only once the browser has the picture decoded, however long that takes.
  await image.decode();
  return image;
}

async function draw(pin: PinPicture): Promise<PinBitmap> {
  const icon = pin.iconUri === undefined ? undefined : await decoded(pin.iconUri);
  const width = Math.round(PIN_BOX.width * PIN_BITMAP_SCALE);
  const height = Math.round(PIN_BOX.height * PIN_BITMAP_SCALE);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('This browser cannot draw pictures.');
  ctx.scale(PIN_BITMAP_SCALE, PIN_BITMAP_SCALE);

  ctx.fillStyle = pin.tipColor;
  ctx.beginPath();
  ctx.moveTo(PIN_TIP[0][0], PIN_TIP[0][1]);
  ctx.lineTo(PIN_TIP[1][0], PIN_TIP[1][1]);
  ctx.lineTo(PIN_TIP[2][0], PIN_TIP[2][1]);
  ctx.closePath();
  ctx.fill();

  ctx.fillStyle = pin.headColor;
  ctx.beginPath();
  ctx.roundRect(
    PIN_HEAD.x,
    PIN_HEAD.y,
    PIN_HEAD.width,
    PIN_HEAD.height,
    Math.min(PIN_HEAD.radius, PIN_HEAD.width / 2),
  );
  ctx.fill();

  if (icon) drawIcon(ctx, icon);
  return { url: canvas.toDataURL('image/png'), width, height };
}

/** The icon in white inside the head: its shape, filled. */
function drawIcon(ctx: CanvasRenderingContext2D, icon: HTMLImageElement) {
  const box = { w: PIN_HEAD.width - 2 * PIN_ICON_INSET, h: PIN_HEAD.height - 2 * PIN_ICON_INSET };
  const fit = Math.min(box.w / (icon.naturalWidth || box.w), box.h / (icon.naturalHeight || box.h));
  const w = (icon.naturalWidth || box.w) * fit;
  const h = (icon.naturalHeight || box.h) * fit;
  const tinted = document.createElement('canvas');
  tinted.width = Math.max(1, Math.round(w * PIN_BITMAP_SCALE));
  tinted.height = Math.max(1, Math.round(h * PIN_BITMAP_SCALE));
  const t = tinted.getContext('2d');
  if (!t) throw new Error('This browser cannot draw pictures.');
  t.drawImage(icon, 0, 0, tinted.width, tinted.height);
  t.globalCompositeOperation = 'source-in';
  t.fillStyle = '#FFFFFF';
  t.fillRect(0, 0, tinted.width, tinted.height);
  ctx.drawImage(
    tinted,
    PIN_HEAD.x + PIN_ICON_INSET + (box.w - w) / 2,
    PIN_HEAD.y + PIN_ICON_INSET + (box.h - h) / 2,
    w,
    h,
  );
}

/** The pin's bitmap, drawn once per distinct picture and then served from memory. */
export function pinBitmap(pin: PinPicture): Promise<PinBitmap> {
  const key = pinKey(pin);
  let bitmap = bitmaps.get(key);
  if (!bitmap) {
    bitmap = draw(pin);
    // A failed drawing is not kept: a later build tries again.
    bitmap.catch(() => bitmaps.delete(key));
    bitmaps.set(key, bitmap);
  }
  return bitmap;
}

/**
 * Bitmaps drawn, by key; the map adds markers from these in one pass. A picture that cannot be
 * drawn is left out (its marker with it), never the others.
 */
export async function readyBitmaps(pins: readonly PinPicture[]): Promise<Map<string, PinBitmap>> {
  const unique = new Map(pins.map((p) => [pinKey(p), p]));
  const keys = [...unique.keys()];
  const drawn = await Promise.allSettled(keys.map((k) => pinBitmap(unique.get(k)!)));
  const ready = new Map<string, PinBitmap>();
  drawn.forEach((result, i) => {
    if (result.status === 'fulfilled') ready.set(keys[i]!, result.value);
  });
  return ready;
}
