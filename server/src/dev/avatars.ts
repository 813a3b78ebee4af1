/*
 * Turns a 24-digit hex id into a cartoon avatar and serves it over HTTP, with no stored avatar
 * data behind it. The id's bytes select colours and features, two SVG builders place the same
 * drawn face on a bust or a standing figure, and the result is rasterised to PNG and kept in a
 * cache shared by the whole module. The creator page makes up random ids, shows their head
 * pictures and hands the chosen one to the embedding window as a model URL. Model requests skip
 * the drawing path and get one fixed binary.
 */
import { randomBytes } from 'node:crypto';
import { Resvg } from '@resvg/resvg-js';
import type { FastifyPluginAsync } from 'fastify';
import { fail } from '../http/envelope.ts';
import { escapeHtml, sendPage } from './html.ts';

/*
 * Stand-ins for the avatar service.
 *
 * GET /dev/avatar-creator: the creator page that the app's "assets/iframe.html" embeds.
 * Picking an avatar and pressing "Next" posts to window.parent
 *   { source: 'vantiro-avatar-creator', eventName: 'v1.avatar.exported',
 *     data: { url: '<origin>/dev/avatars/<id>.glb' } }
 * (and { source, eventName: 'v1.frame.ready' } once the page has loaded).
 *
 * GET /dev/avatars/<id>.png: the head picture; with ?scene=fullbody-posture-v1-transparent
 * the full body on a transparent ground. GET /dev/avatars/<id>.glb: a minimal placeholder
 * model. <id> is 24 lower-case hex digits; every such id is an avatar, drawn from its bytes.
 */

export const AVATAR_ID = /^[0-9a-f]{24}$/;
export const FULL_BODY_SCENE = 'fullbody-posture-v1-transparent';
/**
 * Six fills two rows of the page's three-column grid.
 */
const CHOICES = 6;

/**
 * Colours are chosen by a byte modulo the list length, so reordering, adding or removing an entry
 * in this or the lists below changes how existing ids look.
 */
const SKIN = ['#F9D7C0', '#F1C27D', '#E0AC69', '#C68642', '#8D5524', '#5C3A21'];
const HAIR = ['#1F1A17', '#4A2F1B', '#7B4A24', '#C58C3D', '#E6C27A', '#A33B20', '#6B6B6B'];
const BACKDROP = ['#CDEFE0', '#D6E4FF', '#FFE3C2', '#F5D0E6', '#E4DAFB', '#D4F1F4', '#FFF1B8', '#E2E8F0'];
const SHIRT = ['#20B673', '#3B82F6', '#F97316', '#E11D48', '#7C3AED', '#0891B2', '#CA8A04', '#334155'];
const TROUSERS = ['#1E293B', '#374151', '#1D4ED8', '#78350F', '#3F3F46'];

interface Traits {
  skin: string;
  hair: string;
  /**
   * An index into the hair drawings in face, from 0 to 4; eyes and mouth are likewise indexes from
   * 0 to 2.
   */
  hairStyle: number;
  eyes: number;
  mouth: number;
  backdrop: string;
  shirt: string;
  trousers: string;
  glasses: boolean;
  blush: boolean;
}

/**
 * Wraps a byte onto the list: byte 200 with six entries gives 200 % 6 = 2, the third entry. The
 * list must not be empty, because the remainder would then be NaN and the cast would hide an
 * undefined result.
 */
function pick<T>(list: readonly T[], byte: number): T {
  return list[byte % list.length] as T;
}

/**
 * Each trait has its own byte, so one can change without disturbing the others. For
 * 65f1c0a2b7d94e3a8c5d2f10 the first byte is 101, and 101 % 6 = 5 picks the last skin colour; the
 * third is 192, and 192 % 5 = 2 gives the bun; the ninth is 140, divisible by 4, so there are
 * glasses. The last two bytes are not read, so ids differing only there look alike.
 */
function traitsOf(id: string): Traits {
  const b = [...Buffer.from(id, 'hex')];
  // Hex decoding stops at the first invalid digit, so a short or malformed id yields fewer bytes;
  // the missing ones count as 0 instead of making the remainders NaN.
  const at = (i: number) => b[i] ?? 0;
  return {
    skin: pick(SKIN, at(0)),
    hair: pick(HAIR, at(1)),
    hairStyle: at(2) % 5,
    eyes: at(3) % 3,
    mouth: at(4) % 3,
    backdrop: pick(BACKDROP, at(5)),
    shirt: pick(SHIRT, at(6)),
    trousers: pick(TROUSERS, at(7)),
    glasses: at(8) % 4 === 0,
    blush: at(9) % 2 === 0,
  };
}

/** The head, centred on (0, 0), about 150 units wide. */
function face(t: Traits): string {
  // Style 1 is the long hair, which needs a second shape behind the neck and head. The number must
  // stay in step with the position of the long entry in the list below.
  const hairBack =
    t.hairStyle === 1
      ? `<path d="M-70,-20 C-78,60 -60,110 -40,120 L40,120 C60,110 78,60 70,-20 Z" fill="${t.hair}"/>`
      : '';
  // The number of entries must match the modulus in traitsOf (5 here, 3 for eyes and mouth). An
  // index past the end would put the word "undefined" into the SVG. For the curls, i % 2 raises
  // the second and fourth circles from y = -70 to -80.
  const hairFront = [
    // short
    `<path d="M-64,-8 C-68,-72 -30,-94 0,-94 C30,-94 68,-72 64,-8 C52,-44 22,-56 0,-56 C-22,-56 -52,-44 -64,-8 Z" fill="${t.hair}"/>`,
    // long
    `<path d="M-66,10 C-72,-74 -30,-96 0,-96 C30,-96 72,-74 66,10 C60,-30 40,-52 0,-58 C-40,-52 -60,-30 -66,10 Z" fill="${t.hair}"/>`,
    // bun
    `<circle cx="0" cy="-100" r="26" fill="${t.hair}"/><path d="M-62,-14 C-64,-70 -28,-90 0,-90 C28,-90 64,-70 62,-14 C50,-46 22,-58 0,-58 C-22,-58 -50,-46 -62,-14 Z" fill="${t.hair}"/>`,
    // curls
    [-48, -24, 0, 24, 48]
      .map((x, i) => `<circle cx="${x}" cy="${-70 - (i % 2) * 10}" r="24" fill="${t.hair}"/>`)
      .join(''),
    // buzz
    `<path d="M-60,-30 C-58,-76 -26,-88 0,-88 C26,-88 58,-76 60,-30 C44,-56 20,-64 0,-64 C-20,-64 -44,-56 -60,-30 Z" fill="${t.hair}" opacity="0.7"/>`,
  ][t.hairStyle];
  const eyes = [
    `<circle cx="-22" cy="-4" r="7" fill="#1F2937"/><circle cx="22" cy="-4" r="7" fill="#1F2937"/><circle cx="-20" cy="-6" r="2" fill="#fff"/><circle cx="24" cy="-6" r="2" fill="#fff"/>`,
    `<path d="M-30,-4 Q-22,-12 -14,-4" stroke="#1F2937" stroke-width="4" fill="none" stroke-linecap="round"/><path d="M14,-4 Q22,-12 30,-4" stroke="#1F2937" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    `<ellipse cx="-22" cy="-4" rx="6" ry="9" fill="#1F2937"/><ellipse cx="22" cy="-4" rx="6" ry="9" fill="#1F2937"/>`,
  ][t.eyes];
  const mouth = [
    `<path d="M-20,30 Q0,48 20,30" stroke="#7F1D1D" stroke-width="5" fill="none" stroke-linecap="round"/>`,
    `<path d="M-22,28 Q0,56 22,28 Z" fill="#7F1D1D"/><path d="M-16,30 L16,30 L14,35 L-14,35 Z" fill="#fff"/>`,
    `<path d="M-14,34 L14,34" stroke="#7F1D1D" stroke-width="5" stroke-linecap="round"/>`,
  ][t.mouth];
  // The lenses are centred on the same points as the round and oval eyes, (-22, -4) and (22, -4),
  // and the bridge runs between their inner edges at -7 and 7. Moving the eyes means moving these
  // too.
  const glasses = t.glasses
    ? `<g fill="none" stroke="#111827" stroke-width="3"><circle cx="-22" cy="-4" r="15"/><circle cx="22" cy="-4" r="15"/><path d="M-7,-4 L7,-4"/></g>`
    : '';
  const blush = t.blush
    ? `<circle cx="-38" cy="18" r="9" fill="#F87171" opacity="0.35"/><circle cx="38" cy="18" r="9" fill="#F87171" opacity="0.35"/>`
    : '';
  // SVG paints later elements over earlier ones, so the order matters: back hair, neck, ears and
  // head, then front hair, features and finally glasses. Drawing the front hair before the head
  // would hide most of it.
  return `${hairBack}
  <rect x="-18" y="50" width="36" height="40" rx="10" fill="${t.skin}"/>
  <circle cx="-62" cy="4" r="12" fill="${t.skin}"/><circle cx="62" cy="4" r="12" fill="${t.skin}"/>
  <ellipse cx="0" cy="0" rx="62" ry="72" fill="${t.skin}"/>
  ${hairFront}
  <path d="M-32,-24 L-12,-26" stroke="${t.hair}" stroke-width="4" stroke-linecap="round"/>
  <path d="M12,-26 L32,-24" stroke="${t.hair}" stroke-width="4" stroke-linecap="round"/>
  ${eyes}
  <path d="M0,2 Q-6,16 2,18" stroke="rgba(0,0,0,0.2)" stroke-width="3" fill="none" stroke-linecap="round"/>
  ${blush}
  ${mouth}
  ${glasses}`;
}

/**
 * The circular clip leaves the corners transparent. The shirt comes before the face so that the
 * neck overlaps its collar. At scale 1.9 the face's 148 units from ear to ear become about 281
 * pixels.
 */
export function headSvg(id: string): string {
  const t = traitsOf(id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs><clipPath id="round"><circle cx="256" cy="256" r="256"/></clipPath></defs>
  <g clip-path="url(#round)">
    <circle cx="256" cy="256" r="256" fill="${t.backdrop}"/>
    <path d="M96,512 C96,400 170,360 256,360 C342,360 416,400 416,512 Z" fill="${t.shirt}"/>
    <g transform="translate(256 236) scale(1.9)">${face(t)}</g>
  </g>
</svg>`;
}

/**
 * No backdrop is drawn, which keeps the ground transparent. The torso reaches down to y = 660
 * while the legs start at 620, so it covers their tops and leaves no gap at the waist.
 */
export function fullBodySvg(id: string): string {
  const t = traitsOf(id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="1024" viewBox="0 0 512 1024">
  <ellipse cx="256" cy="990" rx="130" ry="14" fill="rgba(0,0,0,0.13)"/>
  <rect x="196" y="620" width="52" height="330" rx="22" fill="${t.trousers}"/>
  <rect x="264" y="620" width="52" height="330" rx="22" fill="${t.trousers}"/>
  <ellipse cx="214" cy="960" rx="44" ry="20" fill="#111827"/>
  <ellipse cx="298" cy="960" rx="44" ry="20" fill="#111827"/>
  <path d="M150,360 C150,330 190,316 256,316 C322,316 362,330 362,360 L348,660 L164,660 Z" fill="${t.shirt}"/>
  <path d="M152,362 C128,420 118,520 124,610" stroke="${t.shirt}" stroke-width="40" fill="none" stroke-linecap="round"/>
  <path d="M360,362 C384,420 394,520 388,610" stroke="${t.shirt}" stroke-width="40" fill="none" stroke-linecap="round"/>
  <circle cx="124" cy="628" r="22" fill="${t.skin}"/>
  <circle cx="388" cy="628" r="22" fill="${t.skin}"/>
  <g transform="translate(256 190) scale(1.7)">${face(t)}</g>
</svg>`;
}

/**
 * The drawings contain no text, so loading system fonts would only cost time. With no size given,
 * the picture takes the SVG's own width and height. Rendering is synchronous and holds up other
 * requests while it runs.
 */
function renderPng(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

/**
 * A valid glTF 2.0 binary holding an empty scene: enough for anything that checks the
 * download, nothing to draw.
 */
export function placeholderGlb(): Buffer {
  let json = JSON.stringify({
    asset: { version: '2.0', generator: 'Vantiro development avatars' },
    scenes: [{ nodes: [] }],
    scene: 0,
  });
  // The chunk length has to be a multiple of four, and trailing spaces leave the JSON's meaning
  // unchanged. This text is 103 characters, so one space makes it 104. Counting characters equals
  // counting bytes only while the text is plain ASCII.
  while (json.length % 4 !== 0) json += ' ';
  const chunk = Buffer.from(json, 'utf8');
  // Twelve bytes of file header followed by eight of chunk header, all little-endian. The total at
  // offset 8 includes these 20 bytes, giving 124 for a 104-byte chunk, whereas the length at
  // offset 12 covers the chunk alone.
  const header = Buffer.alloc(20);
  header.writeUInt32LE(0x46546c67, 0); // "glTF"
  header.writeUInt32LE(2, 4);
  header.writeUInt32LE(20 + chunk.length, 8);
  header.writeUInt32LE(chunk.length, 12);
  header.writeUInt32LE(0x4e4f534a, 16); // "JSON"
  return Buffer.concat([header, chunk]);
}

// Pictures are a pure function of id and scene; keep the recent ones.
const CACHE_LIMIT = 200;
const cache = new Map<string, Buffer>();

/**
 * The key includes the view because one id has two different pictures. Callers share the returned
 * buffer with the cache, so they must not modify it.
 */
function cachedPng(id: string, fullBody: boolean): Buffer {
  const key = `${id}:${fullBody ? 'body' : 'head'}`;
  let png = cache.get(key);
  if (!png) {
    png = renderPng(fullBody ? fullBodySvg(id) : headSvg(id));
    cache.set(key, png);
    // A Map iterates in insertion order, so the first key is the oldest entry; a cache hit does
    // not move an entry back. Each call adds at most one picture, so one deletion is enough: the
    // 201st pushes out the first.
    if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  }
  return png;
}

export const devAvatars: FastifyPluginAsync = async (app) => {
  // Built once at registration and sent for every id, since the model does not depend on the
  // avatar.
  const glb = placeholderGlb();

  app.get<{ Params: { file: string }; Querystring: { scene?: string } }>(
    '/avatars/:file',
    { schema: { querystring: { type: 'object', properties: { scene: { type: 'string' } } } } },
    async (request, reply) => {
      // Accepts the same id form as AVATAR_ID plus an extension, so the two patterns must change
      // together. Upper-case digits or any other extension end in a 404.
      const match = /^([0-9a-f]{24})\.(png|glb)$/.exec(request.params.file);
      if (!match) return fail(reply, 404, 'Avatar not found');
      const [, id = '', extension] = match;
      // A day of caching suits content fixed by its URL, but after a change to the drawing code
      // browsers may show the old picture until it expires.
      reply.header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff');
      // Models are answered before the scene is looked at, so a scene parameter has no effect on
      // them.
      if (extension === 'glb') return reply.type('model/gltf-binary').send(glb);
      const { scene } = request.query;
      // Leaving the scene out means the head picture; a value other than the supported one is
      // refused rather than quietly drawn as a head.
      if (scene !== undefined && scene !== FULL_BODY_SCENE) {
        return fail(reply, 400, `Unknown scene; the one supported is ${FULL_BODY_SCENE}`);
      }
      return reply.type('image/png').send(cachedPng(id, scene === FULL_BODY_SCENE));
    },
  );

  app.get('/avatar-creator', async (_request, reply) => {
    // Twelve random bytes give exactly the 24 hex digits an id needs. Nothing has to be saved,
    // because the picture route can draw any such id, and each page load offers a new set.
    const ids = Array.from({ length: CHOICES }, () => randomBytes(12).toString('hex'));
    // The image path is relative to the page, so it follows the prefix the plugin is mounted
    // under. The exported model URL in the script spells out /dev instead and would have to be
    // edited if that prefix changed.
    const choices = ids
      .map(
        (id, i) =>
          `<button type="button" class="choice" aria-pressed="false" data-avatar-id="${escapeHtml(id)}" aria-label="Avatar ${i + 1}"><img src="avatars/${escapeHtml(id)}.png" alt=""></button>`,
      )
      .join('\n');
    // The script learns the selection from the button's data attribute and enables Next only after
    // a click. Both messages are posted only when the page is framed; opened on its own, it posts
    // nothing.
    return sendPage(
      reply,
      (nonce) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Create your avatar</title>
<style>
  body { font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; margin: 0; padding: 16px; background: #1E1E1E; color: #fff; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  p { margin: 0 0 16px; color: #B0B0B0; font-size: 14px; }
  .grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 12px; margin-bottom: 20px; }
  .choice { padding: 0; border: 3px solid transparent; border-radius: 50%; background: none; cursor: pointer; aspect-ratio: 1; }
  .choice img { width: 100%; height: 100%; border-radius: 50%; display: block; }
  .choice[aria-pressed="true"] { border-color: #20B673; }
  #next { width: 100%; padding: 14px; font-size: 16px; font-weight: 600; border: 0; border-radius: 8px; background: #20B673; color: #fff; cursor: pointer; }
  #next:disabled { background: #4B5563; cursor: default; }
</style>
</head>
<body>
<h1>Create your avatar</h1>
<p>Pick the avatar that looks most like you.</p>
<div class="grid">
${choices}
</div>
<button type="button" id="next" disabled>Next</button>
<script nonce="${nonce}">
  (function () {
    var SOURCE = 'vantiro-avatar-creator';
    var chosen = null;
    var next = document.getElementById('next');
    var buttons = document.querySelectorAll('.choice');
    function post(message) {
      if (window.parent && window.parent !== window) window.parent.postMessage(message, '*');
    }
    buttons.forEach(function (button) {
      button.addEventListener('click', function () {
        buttons.forEach(function (other) { other.setAttribute('aria-pressed', 'false'); });
        button.setAttribute('aria-pressed', 'true');
        chosen = button.dataset.avatarId;
        next.disabled = false;
      });
    });
    next.addEventListener('click', function () {
      if (!chosen) return;
      post({
        source: SOURCE,
        eventName: 'v1.avatar.exported',
        data: { url: window.location.origin + '/dev/avatars/' + chosen + '.glb' },
      });
    });
    post({ source: SOURCE, eventName: 'v1.frame.ready' });
  })();
</script>
</body>
</html>
`,
    );
  });
};
