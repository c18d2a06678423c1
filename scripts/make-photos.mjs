#!/usr/bin/env node
/**
 * Draws the app's hero picture and the five pictures of finished work as vector scenes and renders them to JPEG
 * under src/assets/photos/. Run it again after changing a scene: `node scripts/make-photos.mjs`.
 *
 * Each scene is drawn to match the alternative text the home screen gives it, so what a screen reader says and
 * what the picture shows stay the same.
 */
import { mkdir, stat } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the script is started from.
 */
const out = resolve(dirname(fileURLToPath(import.meta.url)), '../src/assets/photos');
/**
 * 122,880 bytes per picture, compared with the written file's size at the end of the loop; a file
 * of exactly this size still passes.
 */
const MAX_BYTES = 120 * 1024;

/** A side view of a four-door sedan facing left, ground line at y = 440, about 560 wide. */
function sedan({ paint, paintDark, glass = '#1a2430', rim = '#c9ced3', shine = 0.55, id }) {
  // The outline starts at the front bumper, runs over bonnet, roof and boot, and returns along the
  // bottom through two wheel arches. The arches are arcs of radius 56 from x = 616 to 504 and from
  // 291 to 179, so their centres are 560 and 235, the same values passed to wheel below. Move an
  // arch and its wheel together.
  const body = `M 128 440 C 118 430 116 405 121 392 C 124 378 135 371 160 367 Q 240 356 300 349
    C 335 330 375 300 418 292 L 528 290 C 560 292 590 320 612 338 L 662 345 C 676 348 683 358 682 372
    L 680 420 C 679 432 672 440 662 440 L 616 440 A 56 56 0 0 0 504 440 L 291 440 A 56 56 0 0 0 179 440 Z`;
  // Drawn around the origin and then moved to (cx, 432), so the spokes can be plain rotations in
  // steps of 72 degrees. The tyre's radius of 47 puts its top at 385, one unit under the arch's
  // top at 384, and its bottom at 479; a scene that stands the car on a floor has to reckon with
  // 479, not with the 440 of the body. The dash pattern is 190 long against a rim circumference of
  // about 188, which leaves a single highlight at the upper left.
  const wheel = (cx) => `
    <g transform="translate(${cx} 432)">
      <circle r="47" fill="#141618"/>
      <circle r="44" fill="none" stroke="#2a2d31" stroke-width="3"/>
      <circle r="31" fill="url(#${id}-rim)"/>
      ${[0, 72, 144, 216, 288].map((a) => `<path d="M -4 -6 L -7 -29 L 7 -29 L 4 -6 Z" fill="#8b9299" transform="rotate(${a})"/>`).join('')}
      <circle r="27" fill="none" stroke="#7a8188" stroke-width="2"/>
      <circle r="8" fill="#9aa1a8" stroke="#5d646b" stroke-width="2"/>
      <circle r="30" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="1.5"
        stroke-dasharray="30 160" transform="rotate(-120)"/>
    </g>`;
  // Returns a fragment without an svg element, for the caller to place with a transform. The
  // gradient, filter and clip ids begin with the caller's id, which keeps them apart from the
  // scene's own definitions. Order is depth: the ground shadow comes first, then the body, then
  // sheen, crease and door seams clipped to the body because they run from about x = 110 to 700,
  // past both ends of the car; glass, lamps and wheels go on top. The three paint colours run from
  // top to bottom and end in paintDark.
  return `
  <defs>
    <linearGradient id="${id}-paint" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${paint[0]}"/>
      <stop offset="0.45" stop-color="${paint[1]}"/>
      <stop offset="0.75" stop-color="${paint[2]}"/>
      <stop offset="1" stop-color="${paintDark}"/>
    </linearGradient>
    <linearGradient id="${id}-glass" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${glass}"/>
      <stop offset="0.55" stop-color="#2d3b4a"/>
      <stop offset="1" stop-color="${glass}"/>
    </linearGradient>
    <radialGradient id="${id}-rim" cx="0.4" cy="0.35" r="0.8">
      <stop offset="0" stop-color="#f4f6f8"/>
      <stop offset="0.6" stop-color="${rim}"/>
      <stop offset="1" stop-color="#6f767d"/>
    </radialGradient>
    <filter id="${id}-soft"><feGaussianBlur stdDeviation="8"/></filter>
    <clipPath id="${id}-body"><path d="${body}"/></clipPath>
  </defs>
  <ellipse cx="402" cy="462" rx="318" ry="18" fill="#000" opacity="0.5" filter="url(#${id}-soft)"/>
  <path d="${body}" fill="url(#${id}-paint)"/>
  <g clip-path="url(#${id}-body)">
    <path d="M 110 368 Q 400 350 700 352 L 700 362 Q 400 360 110 380 Z" fill="#fff" opacity="${shine}"/>
    <path d="M 110 398 Q 400 390 700 392" stroke="${paintDark}" stroke-width="2" fill="none" opacity="0.55"/>
    <path d="M 110 428 L 700 428 L 700 460 L 110 460 Z" fill="#000" opacity="0.18"/>
    <path d="M 330 350 L 336 438 M 470 296 L 470 438 M 596 338 L 592 438" stroke="${paintDark}" stroke-width="1.6" opacity="0.7"/>
  </g>
  <path d="M 332 346 C 362 322 392 305 422 300 L 464 299 L 464 345 Z" fill="url(#${id}-glass)"/>
  <path d="M 476 299 L 525 298 C 552 300 574 319 594 339 L 476 344 Z" fill="url(#${id}-glass)"/>
  <path d="M 352 340 L 420 304 L 436 304 L 368 341 Z" fill="#fff" opacity="0.12"/>
  <path d="M 490 342 L 520 300 L 530 300 L 500 342 Z" fill="#fff" opacity="0.1"/>
  <path d="M 322 342 C 318 332 330 326 342 330 L 346 346 Z" fill="${paint[2]}" stroke="${paintDark}" stroke-width="1"/>
  <rect x="408" y="380" width="30" height="6" rx="3" fill="${paintDark}" opacity="0.75"/>
  <rect x="536" y="380" width="30" height="6" rx="3" fill="${paintDark}" opacity="0.75"/>
  <path d="M 124 380 C 130 372 150 368 172 368 L 168 382 C 150 384 134 386 124 388 Z" fill="#eef6ff" stroke="#9fb1c2" stroke-width="1"/>
  <path d="M 668 352 C 676 354 681 360 681 368 L 668 370 Z" fill="#c3322f"/>
  <path d="M 122 416 L 168 416" stroke="#30353a" stroke-width="5" stroke-linecap="round"/>
  ${wheel(235)}
  ${wheel(560)}`;
}

/** Photographic finish: a soft vignette and fine grain over any scene. */
function finish(width, height, id, grain = 0.06) {
  // Has to be the last thing in a scene, since it darkens and grains what is already painted. The
  // vignette stays clear to 0.6 of its 0.75 radius: the middle of an edge lies at 0.5 / 0.75 =
  // 0.67 and gets about 0.075 black, a corner at 0.94 gets about 0.39. The colour matrix discards
  // the noise's colours for one constant grey and multiplies its alpha by grain, so a larger grain
  // means a more visible texture. The fixed seed repeats the same pattern on each run. The ids
  // id-vignette and id-grain must stay free in the calling scene.
  return `
  <defs>
    <radialGradient id="${id}-vignette" cx="0.5" cy="0.5" r="0.75">
      <stop offset="0.6" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.45"/>
    </radialGradient>
    <filter id="${id}-grain" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="7"/>
      <feColorMatrix values="0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 ${grain} 0"/>
    </filter>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#${id}-vignette)"/>
  <rect width="${width}" height="${height}" filter="url(#${id}-grain)"/>`;
}

/** "A white sedan parked in a driveway" */
function whiteSedanInDriveway() {
  // The size feeds the svg element, the sky and the finish; the other shapes use literal
  // coordinates of an 800 by 600 picture, so a new size means redrawing them.
  const w = 800;
  const h = 600;
  // Seven joints running away from the viewer. They fan out from 50 apart at the far edge of the
  // drive to 170 apart at the near edge, which gives the perspective.
  const joints = [0, 1, 2, 3, 4, 5, 6]
    .map((i) => {
      const top = 250 + i * 50;
      // For i = 0 the joint goes from x = 250 to -100, for i = 3 from 400 to 410, nearly upright,
      // and for i = 6 from 550 to 920. The ends beyond the drive are cut off by the d-drive-clip
      // path that wraps the joints.
      const bottom = -100 + i * 170;
      return `<path d="M ${top} 410 L ${bottom} 600" stroke="#9c968c" stroke-width="2" opacity="0.5"/>`;
    })
    .join('');
  // The cross joints lie 32, 40 and then 50 apart, widening towards the viewer to agree with the
  // fan of the long joints. They span the full width and rely on the same clip to stop at the
  // drive's slanted sides.
  const rows = [430, 462, 502, 552]
    .map((y) => `<path d="M 0 ${y} L 800 ${y}" stroke="#9c968c" stroke-width="2" opacity="0.45"/>`)
    .join('');
  // Garage door panels 52 high at a pitch of 58, so 6 units of the dark opening show between them.
  // The last one covers 352 to 404, inside the opening that runs from 168 to 415.
  const panels = [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="206" y="${178 + i * 58}" width="388" height="52" rx="3" fill="url(#d-door)" stroke="#b9b4ab" stroke-width="2"/>`,
    )
    .join('');
  // Painted from back to front: sky, trees, house, garage door, lawn, drive with its joints, car,
  // finish. The sedan is scaled by 0.98 and shifted by (10, 60), so its tyres touch down at 60 +
  // 0.98 × 479, about y = 529, well inside the drive that begins at 410. The scene's ids start
  // with d and the car's with ws, which keeps the definitions of the two apart in the one
  // document.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="d-sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6f9fd0"/>
      <stop offset="1" stop-color="#cfe0ee"/>
    </linearGradient>
    <linearGradient id="d-wall" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#cdbfa9"/>
      <stop offset="1" stop-color="#b7a88f"/>
    </linearGradient>
    <linearGradient id="d-door" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f3f1ec"/>
      <stop offset="1" stop-color="#dcd8d0"/>
    </linearGradient>
    <linearGradient id="d-drive" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#c8c1b5"/>
      <stop offset="1" stop-color="#a59d90"/>
    </linearGradient>
    <linearGradient id="d-lawn" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#5f8f3e"/>
      <stop offset="1" stop-color="#3e6a27"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#d-sky)"/>
  <ellipse cx="720" cy="60" rx="140" ry="110" fill="#3f6b35"/>
  <ellipse cx="650" cy="20" rx="90" ry="70" fill="#4d7d3f"/>
  <rect x="708" y="100" width="14" height="140" fill="#5b4636"/>
  <path d="M 40 130 L 760 130 L 780 150 L 20 150 Z" fill="#5d4a3d"/>
  <rect x="40" y="150" width="720" height="265" fill="url(#d-wall)"/>
  <rect x="196" y="168" width="408" height="247" fill="#8e8578"/>
  ${panels}
  <rect x="640" y="200" width="90" height="110" fill="#2e3f4f" stroke="#efe9df" stroke-width="8"/>
  <path d="M 685 200 L 685 310 M 640 255 L 730 255" stroke="#efe9df" stroke-width="5"/>
  <rect x="70" y="200" width="90" height="110" fill="#2e3f4f" stroke="#efe9df" stroke-width="8"/>
  <path d="M 115 200 L 115 310 M 70 255 L 160 255" stroke="#efe9df" stroke-width="5"/>
  <rect x="0" y="405" width="800" height="195" fill="url(#d-lawn)"/>
  <ellipse cx="70" cy="410" rx="110" ry="34" fill="#2f5a22"/>
  <ellipse cx="750" cy="410" rx="110" ry="34" fill="#2f5a22"/>
  <path d="M 190 410 L 610 410 L 800 600 L 0 600 Z" fill="url(#d-drive)"/>
  <g clip-path="url(#d-drive-clip)">${joints}${rows}</g>
  <clipPath id="d-drive-clip"><path d="M 190 410 L 610 410 L 800 600 L 0 600 Z"/></clipPath>
  <g transform="translate(10 60) scale(0.98)">
    ${sedan({ paint: ['#ffffff', '#f1f3f5', '#d9dde1'], paintDark: '#8f979f', id: 'ws' })}
  </g>
  ${finish(w, h, 'd', 0.05)}
</svg>`;
}

/** "The dashboard and centre console of a sedan" */
function dashboardAndConsole() {
  const w = 800;
  const h = 600;
  // Four slats, 4 high at a pitch of 9. From y = 260 the last ends at 291, within the vent housing
  // of 254 to 294; a fifth would end at 300, below the housing.
  const slats = (x, y, width) =>
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="${x}" y="${y + i * 9}" width="${width}" height="4" rx="2" fill="#0c0e10"/>`,
      )
      .join('');
  // Five buttons, 20 wide at a pitch of 26, fill x = 338 to 462 below the screen. The lamp offsets
  // of 348 and 352 are the button's centre (338 + 10, 346 + 6). The middle button, i = 2, is the
  // lit one, and its lamp falls on x = 400, the middle of the picture.
  const buttons = [0, 1, 2, 3, 4]
    .map(
      (
        i,
      ) => `<rect x="${338 + i * 26}" y="346" width="20" height="12" rx="3" fill="#1d2126" stroke="#4a5057" stroke-width="1"/>
      <circle cx="${348 + i * 26}" cy="352" r="2" fill="${i === 2 ? '#e8b04b' : '#7d868f'}"/>`,
    )
    .join('');
  // The blurred view outside comes first, then pillars, dashboard, vents, screen and console, so
  // nearer parts hide the edges of farther ones. Both gauges are drawn around their own centre and
  // moved into place: nine ticks from -120 to 120 degrees in steps of 30, with needles at -40 on
  // the left and 25 on the right. The steering wheel follows the gauges, because its rim and
  // spokes have to pass in front of them. Its highlight uses a dash pattern of 940, longer than
  // the rim's outline of about 905, so it appears once.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="c-out" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#d7e4ee"/>
      <stop offset="0.7" stop-color="#a9bccb"/>
      <stop offset="1" stop-color="#7d8f80"/>
    </linearGradient>
    <linearGradient id="c-dash" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3a3f45"/>
      <stop offset="0.35" stop-color="#24282c"/>
      <stop offset="1" stop-color="#15181b"/>
    </linearGradient>
    <linearGradient id="c-trim" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#e7eaec"/>
      <stop offset="0.5" stop-color="#9aa2a9"/>
      <stop offset="1" stop-color="#5e656c"/>
    </linearGradient>
    <linearGradient id="c-console" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#202428"/>
      <stop offset="1" stop-color="#0e1012"/>
    </linearGradient>
    <linearGradient id="c-screen" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#14304a"/>
      <stop offset="1" stop-color="#0a1724"/>
    </linearGradient>
    <linearGradient id="c-seat" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#0d0f11"/>
      <stop offset="0.7" stop-color="#2a2e33"/>
      <stop offset="1" stop-color="#17191c"/>
    </linearGradient>
    <radialGradient id="c-gloss" cx="0.5" cy="0" r="0.7">
      <stop offset="0" stop-color="#fff" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
    <filter id="c-blur"><feGaussianBlur stdDeviation="6"/></filter>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#c-out)"/>
  <g filter="url(#c-blur)" opacity="0.8">
    <ellipse cx="160" cy="170" rx="180" ry="60" fill="#6e8c5f"/>
    <ellipse cx="620" cy="160" rx="220" ry="70" fill="#7f9a70"/>
    <rect x="300" y="120" width="200" height="70" fill="#c3ccd3"/>
  </g>
  <path d="M 0 0 L 90 0 L 170 230 L 0 260 Z" fill="#111315"/>
  <path d="M 800 0 L 710 0 L 630 230 L 800 260 Z" fill="#111315"/>
  <path d="M 0 0 L 800 0 L 800 24 L 0 24 Z" fill="#1a1c1f"/>
  <path d="M 0 250 C 160 196 300 186 400 186 C 500 186 640 196 800 250 L 800 600 L 0 600 Z" fill="url(#c-dash)"/>
  <path d="M 0 250 C 160 196 300 186 400 186 C 500 186 640 196 800 250" fill="none" stroke="#4d535a" stroke-width="3"/>
  <path d="M 20 300 C 200 278 600 278 780 300 L 780 312 C 600 290 200 290 20 312 Z" fill="url(#c-trim)"/>
  <rect x="84" y="254" width="80" height="40" rx="10" fill="#101214"/>${slats(92, 260, 64)}
  <rect x="636" y="254" width="80" height="40" rx="10" fill="#101214"/>${slats(644, 260, 64)}
  <rect x="318" y="200" width="164" height="104" rx="12" fill="#050607"/>
  <rect x="326" y="208" width="148" height="88" rx="7" fill="url(#c-screen)"/>
  <path d="M 332 280 C 360 250 380 262 400 240 C 420 220 440 232 468 214" stroke="#e8b04b" stroke-width="3" fill="none"/>
  <path d="M 326 250 L 474 236 M 360 208 L 380 296 M 430 208 L 420 296" stroke="#2a4a66" stroke-width="2"/>
  <circle cx="400" cy="240" r="5" fill="#fff"/>
  <rect x="334" y="214" width="40" height="6" rx="3" fill="#8fb3d1" opacity="0.7"/>
  <path d="M 326 208 L 474 208 L 474 240 C 430 226 370 224 326 236 Z" fill="#fff" opacity="0.06"/>
  ${buttons}
  <path d="M 330 372 L 470 372 L 560 600 L 240 600 Z" fill="url(#c-console)"/>
  <path d="M 330 372 L 470 372 L 478 392 L 322 392 Z" fill="#2b3035"/>
  <path d="M 322 392 L 478 392 L 488 416 L 312 416 Z" fill="url(#c-trim)" opacity="0.85"/>
  <rect x="372" y="430" width="56" height="70" rx="16" fill="#0a0b0c" stroke="#3c4248" stroke-width="2"/>
  <rect x="384" y="420" width="32" height="54" rx="14" fill="url(#c-trim)"/>
  <rect x="390" y="428" width="20" height="8" rx="3" fill="#2a2e33"/>
  <ellipse cx="348" cy="540" rx="30" ry="22" fill="#050606" stroke="#3c4248" stroke-width="3"/>
  <ellipse cx="452" cy="540" rx="30" ry="22" fill="#050606" stroke="#3c4248" stroke-width="3"/>
  <path d="M 330 372 L 470 372 L 560 600 L 240 600 Z" fill="url(#c-gloss)"/>
  <rect x="96" y="296" width="190" height="76" rx="30" fill="#08090a"/>
  ${[148, 234]
    .map(
      (cx) => `<g transform="translate(${cx} 336)">
    <circle r="30" fill="#0e1a24" stroke="#3b4750" stroke-width="2"/>
    ${Array.from({ length: 9 }, (_, i) => `<path d="M 0 -26 L 0 -21" stroke="#9fc3df" stroke-width="2" transform="rotate(${-120 + i * 30})"/>`).join('')}
    <path d="M 0 0 L 0 -22" stroke="#e8b04b" stroke-width="3" stroke-linecap="round" transform="rotate(${cx === 148 ? -40 : 25})"/>
    <circle r="4" fill="#e8b04b"/></g>`,
    )
    .join('')}
  <path d="M 560 330 C 640 326 700 330 770 340" stroke="#0b0d0f" stroke-width="2" fill="none"/>
  <path d="M 20 318 C 200 298 600 298 780 318" stroke="#5a6168" stroke-width="1" stroke-dasharray="5 4" fill="none"/>
  <g transform="translate(190 392)">
    <ellipse rx="150" ry="138" fill="none" stroke="#0b0c0e" stroke-width="30"/>
    <ellipse rx="150" ry="138" fill="none" stroke="#3a4047" stroke-width="3" stroke-dasharray="120 820" transform="rotate(200)"/>
    <path d="M -140 20 C -80 0 -40 -6 0 -6 C 40 -6 80 0 140 20 L 120 70 C 70 50 30 46 0 46 C -30 46 -70 50 -120 70 Z" fill="#141619"/>
    <ellipse rx="50" ry="44" fill="#1c1f23" stroke="#2f353b" stroke-width="3"/>
    <path d="M -14 -6 L 0 -22 L 14 -6 L 0 10 Z" fill="url(#c-trim)"/>
  </g>
  <path d="M 70 240 C 110 232 250 226 290 240 L 286 252 C 240 244 120 246 74 252 Z" fill="#0c0e10"/>
  <path d="M 0 420 C 60 410 120 450 150 600 L 0 600 Z" fill="url(#c-seat)"/>
  <path d="M 800 420 C 740 410 680 450 650 600 L 800 600 Z" fill="url(#c-seat)" transform="translate(1450 0) scale(-1 1) translate(650 0)"/>
  <path d="M 800 410 C 730 404 670 450 640 600 L 800 600 Z" fill="#121417"/>
  <path d="M 800 410 C 730 404 670 450 640 600" fill="none" stroke="#2f343a" stroke-width="4"/>
  <path d="M 0 420 C 60 410 120 450 150 600" fill="none" stroke="#2f343a" stroke-width="4"/>
  ${finish(w, h, 'c', 0.05)}
</svg>`;
}

/** Pleated leather panel: channels with stitching and a soft sheen, clipped to the panel's outline. */
function leatherPanel(id, d, x0, x1, channels) {
  // Here x0, x1 and channels place the seams and puffs, while the outline d alone decides the
  // panel's shape; the caller has to keep the two in agreement. A panel from 86 to 316 with 5
  // channels has a step of 46.
  const step = (x1 - x0) / channels;
  // Seams lie between channels, hence one fewer than there are channels: with a step of 46 from 86
  // they fall at 132, 178, 224 and 270. A single channel would give none.
  const seams = Array.from({ length: channels - 1 }, (_, i) => {
    const x = x0 + step * (i + 1);
    // The dark groove has a dashed line of stitching 6 units to either side. The lines run the
    // picture's full height and depend on the clip below to end at the panel.
    return `<path d="M ${x} 0 L ${x} 600" stroke="#5c3218" stroke-width="3"/>
      <path d="M ${x - 6} 0 L ${x - 6} 600 M ${x + 6} 0 L ${x + 6} 600" stroke="#e2b285" stroke-width="1.2" stroke-dasharray="6 5" opacity="0.7"/>`;
  }).join('');
  const puffs = Array.from({ length: channels }, (_, i) => {
    // The centre of the channel, half a step past its left seam: 109 for the first channel of the
    // panel from 86 to 316.
    const cx = x0 + step * (i + 0.5);
    // The highlight is 0.64 of a step wide and starts 0.32 before the centre, so it sits
    // symmetrically and leaves 0.18 of a step dark beside either seam. With a step of 46 it runs
    // from about 94.3 to 123.7.
    return `<rect x="${cx - step * 0.32}" y="0" width="${step * 0.64}" height="600" fill="url(#l-puff)"/>`;
  }).join('');
  // Uses the gradients l-hide, l-puff and l-sheen and the pattern l-perf, which the rear bench
  // scene defines, so the fragment works only inside a document that has them. The id names the
  // clip path and must differ from panel to panel. Perforations lie over the puffs but under the
  // seams. The sheen covers the whole picture and is then clipped, so the light runs on from one
  // panel to the next. The outline is stroked outside the clipped group, otherwise the inner half
  // of its width alone would show.
  return `<clipPath id="${id}"><path d="${d}"/></clipPath>
  <path d="${d}" fill="url(#l-hide)"/>
  <g clip-path="url(#${id})">${puffs}<rect x="0" y="0" width="800" height="600" fill="url(#l-perf)" opacity="0.22"/>${seams}
    <rect x="0" y="0" width="800" height="600" fill="url(#l-sheen)"/></g>
  <path d="${d}" fill="none" stroke="#4a2812" stroke-width="3"/>`;
}

/** "A clean leather rear bench seat" */
function leatherRearBench() {
  const w = 800;
  const h = 600;
  // Outline of a backrest between two sides, with rounded upper corners taking 36 units each, so
  // it needs x1 - x0 of more than 72. The narrowest one used, 318 to 482, has 164.
  const back = (x0, x1) =>
    `M ${x0} 392 L ${x0 + 4} 206 Q ${x0 + 6} 176 ${x0 + 36} 174 L ${x1 - 36} 174 Q ${x1 - 6} 176 ${x1 - 4} 206 L ${x1} 392 Z`;
  // Painted before the backrests: its lower edge at 112 + 70 = 182 lies below their top at 174, so
  // the backrest hides the last 8 units and the headrest seems to rise from behind it.
  const headrest = (
    cx,
  ) => `<rect x="${cx - 58}" y="112" width="116" height="70" rx="26" fill="url(#l-hide)" stroke="#4a2812" stroke-width="3"/>
    <rect x="${cx - 46}" y="120" width="92" height="16" rx="8" fill="#fff" opacity="0.12"/>`;
  // Spans y = 378 to 408 and so bridges the gap between the backrests, which end at 392, and the
  // cushions, which begin at 398. It is drawn after both for that reason.
  const buckle = (x) => `<rect x="${x - 9}" y="378" width="18" height="30" rx="4" fill="#121416"/>
    <rect x="${x - 6}" y="380" width="12" height="7" rx="2" fill="#b8bec4"/>
    <rect x="${x - 4}" y="388" width="8" height="4" rx="1" fill="#c62f2a"/>`;
  // Window, shelf and headrests come before the backrests, then the belts, the cushions and the
  // buckles. A belt is given as its x at the top and at the bottom; the two pairs mirror each
  // other about x = 400 (72 + 728 and 116 + 684 both make 800), and the side of 400 the top lies
  // on picks the tilt of the metal tongue. After the three cushions, one l-depth shape across them
  // shades the seat as a single surface; shading the panels one by one would break it at the
  // joins.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="l-hide" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#c8854d"/>
      <stop offset="0.6" stop-color="#a4622f"/>
      <stop offset="1" stop-color="#7c4420"/>
    </linearGradient>
    <linearGradient id="l-puff" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#fff" stop-opacity="0"/>
      <stop offset="0.5" stop-color="#fff" stop-opacity="0.16"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </linearGradient>
    <radialGradient id="l-sheen" cx="0.45" cy="0.25" r="0.6">
      <stop offset="0" stop-color="#fff" stop-opacity="0.18"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
    <pattern id="l-perf" width="9" height="9" patternUnits="userSpaceOnUse">
      <circle cx="4.5" cy="4.5" r="1.1" fill="#3d1f0c"/>
    </pattern>
    <linearGradient id="l-window" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#dfe9f1"/>
      <stop offset="1" stop-color="#9fb6c6"/>
    </linearGradient>
    <linearGradient id="l-cushion" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#b06b37"/>
      <stop offset="1" stop-color="#8a4c24"/>
    </linearGradient>
    <linearGradient id="l-depth" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#000" stop-opacity="0.35"/>
      <stop offset="0.3" stop-color="#000" stop-opacity="0"/>
      <stop offset="0.85" stop-color="#fff" stop-opacity="0.08"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.25"/>
    </linearGradient>
    <filter id="l-blur"><feGaussianBlur stdDeviation="7"/></filter>
  </defs>
  <rect width="${w}" height="${h}" fill="#d5d2cc"/>
  <path d="M 40 40 L 760 40 L 720 150 L 80 150 Z" fill="url(#l-window)"/>
  <g filter="url(#l-blur)" opacity="0.7"><ellipse cx="250" cy="140" rx="170" ry="40" fill="#7c9575"/><ellipse cx="600" cy="135" rx="150" ry="36" fill="#8aa083"/></g>
  <path d="M 40 40 L 760 40 L 720 150 L 80 150 Z" fill="none" stroke="#15171a" stroke-width="10"/>
  ${[0, 1, 2, 3, 4, 5].map((i) => `<path d="M 90 ${60 + i * 16} L 710 ${60 + i * 16}" stroke="#6d3a2a" stroke-width="1" opacity="0.35"/>`).join('')}
  <path d="M 70 150 L 730 150 L 750 190 L 50 190 Z" fill="#1c1d1f"/>
  ${headrest(210)}${headrest(400)}${headrest(590)}
  <path d="M 0 0 L 60 0 L 80 600 L 0 600 Z" fill="#2a2c30"/>
  <path d="M 800 0 L 740 0 L 720 600 L 800 600 Z" fill="#2a2c30"/>
  <path d="M 72 0 L 120 390" stroke="#111" stroke-width="14"/>
  <path d="M 728 0 L 680 390" stroke="#111" stroke-width="14"/>
  ${leatherPanel('l-b1', back(86, 316), 86, 316, 5)}
  ${leatherPanel('l-b3', back(484, 714), 484, 714, 5)}
  ${leatherPanel('l-b2', back(318, 482), 318, 482, 3)}
  ${[
    [72, 116],
    [728, 684],
  ]
    .map(
      ([
        top,
        bottom,
      ]) => `<path d="M ${top} 0 L ${bottom} 360" stroke="#1d1f22" stroke-width="13" stroke-linecap="round"/>
    <path d="M ${top + 4} 0 L ${bottom + 4} 356" stroke="#4b4f55" stroke-width="2"/>
    <rect x="${bottom - 8}" y="330" width="16" height="26" rx="3" fill="#9aa1a8" transform="rotate(${top < 400 ? -7 : 7} ${bottom} 343)"/>`,
    )
    .join('')}
  <path d="M 60 396 L 740 396 L 780 520 Q 780 548 752 550 L 48 550 Q 20 548 20 520 Z" fill="#4a2812"/>
  ${leatherPanel('l-c1', 'M 64 398 L 318 398 L 312 540 L 32 540 Q 24 536 26 520 Z', 30, 316, 5)}
  ${leatherPanel('l-c2', 'M 322 398 L 478 398 L 484 540 L 316 540 Z', 318, 482, 3)}
  ${leatherPanel('l-c3', 'M 482 398 L 736 398 L 774 520 Q 776 536 768 540 L 488 540 Z', 484, 770, 5)}
  <path d="M 64 398 L 736 398 L 774 520 Q 776 538 760 540 L 40 540 Q 24 538 26 520 Z" fill="url(#l-depth)"/>
  <path d="M 30 538 L 770 538" stroke="#3b1f0d" stroke-width="6"/>
  <path d="M 40 530 Q 400 516 760 530" stroke="#e0a06a" stroke-width="3" fill="none" opacity="0.45"/>
  ${buckle(304)}${buckle(330)}${buckle(470)}${buckle(496)}
  <rect x="0" y="550" width="800" height="50" fill="#1e2022"/>
  ${finish(w, h, 'l', 0.04)}
</svg>`;
}

/** "The rear seat and footwell of a sedan", seen through the open rear door. */
function rearSeatAndFootwell() {
  const w = 800;
  const h = 600;
  // Nine broad carpet bands in two alternating greys. They lie 70 apart at the far side and 95
  // apart at the near side: the first runs from x = 150 to 60, the last from 710 to 820. The
  // r-floor clip trims them to the visible floor.
  const stripes = Array.from(
    { length: 9 },
    (_, i) =>
      `<path d="M ${150 + i * 70} 420 L ${60 + i * 95} 560" stroke="${i % 2 ? '#4a4e53' : '#3b3f43'}" stroke-width="46"/>`,
  ).join('');
  // The view is built from the far side of the car towards the viewer: far door and window, floor
  // and mat, rear seat, back of the front seat, and at the end the painted door opening and the
  // sill. The opening has to come late, because the seats run out to the picture's edges and it is
  // what covers them. The sixteen sill ribs have a pitch of 44 and run from x = 80 to 768.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="r-far" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2b2f34"/>
      <stop offset="1" stop-color="#1a1d20"/>
    </linearGradient>
    <linearGradient id="r-glass" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#e3edf4"/>
      <stop offset="1" stop-color="#9db3c2"/>
    </linearGradient>
    <linearGradient id="r-leather" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3b4046"/>
      <stop offset="0.5" stop-color="#24282c"/>
      <stop offset="1" stop-color="#141619"/>
    </linearGradient>
    <linearGradient id="r-cushion" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#565d64"/>
      <stop offset="0.5" stop-color="#30353a"/>
      <stop offset="1" stop-color="#15171a"/>
    </linearGradient>
    <linearGradient id="r-paint" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#e9ecef"/>
      <stop offset="0.5" stop-color="#ffffff"/>
      <stop offset="1" stop-color="#cfd4d9"/>
    </linearGradient>
    <linearGradient id="r-plate" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#dfe3e6"/>
      <stop offset="1" stop-color="#8e959c"/>
    </linearGradient>
    <clipPath id="r-floor"><path d="M 120 430 L 700 420 L 760 530 L 60 530 Z"/></clipPath>
    <filter id="r-blur"><feGaussianBlur stdDeviation="5"/></filter>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#r-far)"/>
  <path d="M 260 70 L 640 60 L 620 200 L 280 210 Z" fill="url(#r-glass)"/>
  <g filter="url(#r-blur)"><ellipse cx="380" cy="190" rx="120" ry="30" fill="#7d9676"/><ellipse cx="560" cy="185" rx="90" ry="26" fill="#8ea487"/></g>
  <path d="M 260 70 L 640 60 L 620 200 L 280 210 Z" fill="none" stroke="#0f1113" stroke-width="8"/>
  <path d="M 280 214 L 640 204 L 650 330 L 290 340 Z" fill="#202327"/>
  <path d="M 300 260 L 560 252" stroke="#3c4147" stroke-width="8" stroke-linecap="round"/>
  <path d="M 120 430 L 700 420 L 760 530 L 60 530 Z" fill="#2d3034"/>
  <g clip-path="url(#r-floor)" opacity="0.9">${stripes}</g>
  <path d="M 250 440 L 560 434 L 600 510 L 220 516 Z" fill="#55595e" stroke="#1b1d20" stroke-width="6" stroke-linejoin="round"/>
  <path d="M 262 448 L 552 442 L 588 504 L 232 509 Z" fill="none" stroke="#6c7177" stroke-width="2" stroke-dasharray="6 5"/>
  <path d="M 586 112 L 590 86 M 630 112 L 634 86" stroke="#8a9198" stroke-width="5"/>
  <rect x="560" y="64" width="110" height="40" rx="16" fill="url(#r-leather)" stroke="#4a5057" stroke-width="2"/>
  <path d="M 470 120 C 560 104 700 102 800 108 L 800 330 L 480 345 C 468 260 464 190 470 120 Z" fill="url(#r-leather)"/>
  <path d="M 560 112 C 566 190 570 260 572 338 M 672 106 C 676 190 680 260 682 334" stroke="#101214" stroke-width="3" fill="none"/>
  <path d="M 474 124 C 560 108 700 106 800 112" stroke="#626970" stroke-width="3" fill="none"/>
  <path d="M 500 150 C 540 142 600 140 640 142 L 640 200 C 600 198 540 200 504 206 Z" fill="#fff" opacity="0.05"/>
  <path d="M 430 330 C 520 312 640 310 760 320 L 800 330 L 800 420 L 700 430 C 600 436 520 434 440 428 C 420 400 418 352 430 330 Z" fill="url(#r-cushion)"/>
  <path d="M 440 338 C 540 322 660 320 780 330" stroke="#596068" stroke-width="3" fill="none"/>
  <path d="M 520 330 L 520 430 M 640 322 L 640 432" stroke="#111315" stroke-width="3"/>
  <path d="M 0 40 L 120 40 C 190 60 230 120 240 200 L 260 420 C 262 450 240 470 210 470 L 0 470 Z" fill="url(#r-leather)"/>
  <path d="M 40 230 L 220 230 L 230 380 L 40 390 Z" fill="#16181b" stroke="#30353a" stroke-width="3"/>
  <path d="M 40 230 L 220 230" stroke="#4e545b" stroke-width="4"/>
  <path d="M 120 40 C 190 60 230 120 240 200" stroke="#596068" stroke-width="4" fill="none"/>
  <path d="M 0 0 L 800 0 L 800 60 C 600 36 300 36 0 56 Z" fill="url(#r-paint)"/>
  <path d="M 0 56 C 300 36 600 36 800 60" stroke="#1a1c1f" stroke-width="10" fill="none"/>
  <path d="M 0 0 L 60 0 L 60 600 L 0 600 Z" fill="url(#r-paint)"/>
  <path d="M 60 0 L 60 600" stroke="#1a1c1f" stroke-width="10"/>
  <path d="M 800 110 C 760 180 740 300 760 420 L 800 430 Z" fill="url(#r-paint)"/>
  <path d="M 800 110 C 760 180 740 300 760 420" stroke="#1a1c1f" stroke-width="10" fill="none"/>
  <path d="M 0 530 L 800 530 L 800 600 L 0 600 Z" fill="url(#r-paint)"/>
  <path d="M 40 532 L 800 532 L 800 562 L 40 562 Z" fill="url(#r-plate)"/>
  <path d="M 0 528 L 800 528" stroke="#1a1c1f" stroke-width="8"/>
  ${Array.from({ length: 16 }, (_, i) => `<rect x="${80 + i * 44}" y="542" width="28" height="4" rx="2" fill="#737a81"/>`).join('')}
  ${finish(w, h, 'r', 0.04)}
</svg>`;
}

/** "A driver-side floor mat with clean carpet", seen from above with the pedals at the top. */
function driverFloorMat() {
  const w = 800;
  const h = 600;
  // Faint bands 35 wide at a pitch of 70, so lit and unlit pile alternate evenly, tilted by 14
  // degrees about the picture's centre. The mat is painted later and hides them where it lies.
  const stripes = Array.from(
    { length: 12 },
    (_, i) =>
      `<rect x="${60 + i * 70}" y="-40" width="35" height="700" fill="#fff" opacity="0.035" transform="rotate(14 400 300)"/>`,
  ).join('');
  // Divides the height, less a margin of 8 at top and bottom, into count equal pitches and leaves
  // 5 of each pitch as the gap. A pedal 80 high with 5 ribs has a pitch of 64 / 5 = 12.8 and ribs
  // 7.8 high. The pitch must stay above 5, or the rib height falls to zero or below.
  const ribs = (x, y, width, height, count) =>
    Array.from(
      { length: count },
      (_, i) =>
        `<rect x="${x + 6}" y="${y + 8 + i * ((height - 16) / count)}" width="${width - 12}" height="${(height - 16) / count - 5}" rx="2" fill="#0d0e10"/>`,
    ).join('');
  // Shadows precede the parts that cast them, and ribs follow the pad or pedal they lie on. The
  // footrest is turned by -18 degrees about its own centre, (180 + 35, 60 + 55); its ribs are made
  // upright and get the same transform written into each rect, so they turn about the same point.
  // The door sill's metal edge slants from x = 110 to 130 over 600 units, and its twelve ribs, 48
  // apart, shift by 20 / 600 × 48 = 1.6 each to follow it. Changing the slant, the pitch or the
  // footrest's place means changing these numbers together.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <filter id="f-pile" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="1.4" numOctaves="1" seed="3" result="n"/>
      <feColorMatrix in="n" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 0.35 0"/>
    </filter>
    <linearGradient id="f-carpet" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2a2d31"/>
      <stop offset="1" stop-color="#3a3e43"/>
    </linearGradient>
    <linearGradient id="f-mat" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4a4f55"/>
      <stop offset="1" stop-color="#5c6268"/>
    </linearGradient>
    <linearGradient id="f-metal" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#7d858c"/>
      <stop offset="0.5" stop-color="#e1e5e8"/>
      <stop offset="1" stop-color="#8d949b"/>
    </linearGradient>
    <linearGradient id="f-pedal" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2f3337"/>
      <stop offset="1" stop-color="#1b1d20"/>
    </linearGradient>
    <radialGradient id="f-light" cx="0.35" cy="0.55" r="0.7">
      <stop offset="0" stop-color="#fff" stop-opacity="0.1"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
    <filter id="f-shadow"><feGaussianBlur stdDeviation="6"/></filter>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#f-carpet)"/>
  ${stripes}
  <rect width="${w}" height="${h}" filter="url(#f-pile)"/>
  <path d="M 170 0 L 760 0 L 720 70 L 210 70 Z" fill="#1b1d20"/>
  <path d="M 212 200 L 300 150 L 640 150 L 650 560 L 200 560 Z" fill="#000" opacity="0.45" filter="url(#f-shadow)"/>
  <path d="M 208 190 L 296 140 L 636 140 Q 648 140 648 152 L 648 548 Q 648 560 636 560 L 214 560 Q 200 560 200 546 Z" fill="#111214"/>
  <path d="M 222 198 L 302 154 L 626 154 Q 634 154 634 162 L 634 538 Q 634 546 626 546 L 222 546 Q 214 546 214 538 Z" fill="url(#f-mat)"/>
  <path d="M 222 198 L 302 154 L 626 154 Q 634 154 634 162 L 634 538 Q 634 546 626 546 L 222 546 Q 214 546 214 538 Z" filter="url(#f-pile)" opacity="0.7"/>
  <path d="M 228 202 L 304 160 L 622 160 L 628 540 L 220 540 Z" fill="none" stroke="#7b8188" stroke-width="1.5" stroke-dasharray="7 5"/>
  <rect x="420" y="176" width="190" height="150" rx="10" fill="#18191c"/>
  ${ribs(420, 176, 190, 150, 9)}
  <rect x="300" y="30" width="120" height="80" rx="14" fill="#000" opacity="0.5" filter="url(#f-shadow)"/>
  <rect x="292" y="22" width="120" height="80" rx="14" fill="url(#f-pedal)"/>
  ${ribs(292, 22, 120, 80, 5)}
  <rect x="500" y="0" width="64" height="140" rx="10" fill="url(#f-pedal)"/>
  ${ribs(500, 0, 64, 140, 10)}
  <rect x="180" y="60" width="70" height="110" rx="8" fill="#202226" transform="rotate(-18 215 115)"/>
  ${ribs(180, 60, 70, 110, 7).replaceAll('<rect', '<rect transform="rotate(-18 215 115)"')}
  <rect width="${w}" height="${h}" fill="url(#f-light)"/>
  <path d="M 0 0 L 110 0 L 130 600 L 0 600 Z" fill="url(#f-metal)"/>
  ${Array.from({ length: 12 }, (_, i) => `<rect x="${30 + i * 1.6}" y="${30 + i * 48}" width="70" height="6" rx="3" fill="#6b7279"/>`).join('')}
  <path d="M 110 0 L 130 600" stroke="#121315" stroke-width="8"/>
  <path d="M 690 600 L 700 430 L 800 420 L 800 600 Z" fill="#141517"/>
  <rect x="706" y="440" width="20" height="160" fill="url(#f-metal)"/>
  <path d="M 690 430 L 800 418" stroke="#2b2e32" stroke-width="6"/>
  ${finish(w, h, 'f', 0.04)}
</svg>`;
}

/** Suds: a cluster of foam bubbles, lit from above, with a few drips. */
function foam(cx, cy, spread, seed) {
  // The seed makes the suds repeatable: the same seed and spread give the same bubbles on each
  // run, where Math.random would change the picture. It must not be 0, because the generator would
  // then stay at 0.
  let state = seed;
  const random = () => {
    // A Lehmer generator. The product stays below about 3.6e13, within the range where a double
    // holds whole numbers exactly, so no digits are lost before the remainder. Seed 29 gives 29 ×
    // 16807 = 487,403 first.
    state = (state * 16807) % 2147483647;
    // Dividing by the modulus gives a value strictly between 0 and 1; for seed 29 the first is
    // about 0.0002.
    return state / 2147483647;
  };
  // A flat blurred ellipse under the bubbles closes the gaps between them. Its h-blur filter, like
  // the h-bubble gradient below, comes from the hero scene's definitions.
  const base = `<ellipse cx="${cx}" cy="${cy}" rx="${spread}" ry="${spread * 0.22}" fill="#eef2f5" opacity="0.85" filter="url(#h-blur)"/>`;
  // The count grows with the spread: 220 bubbles for a spread of 100 and 44 for 20. The bubbles
  // draw from the generator before the drips do, three values at a time, so a change to their
  // number or to the order of the draws moves the drips as well.
  const bubbles = Array.from({ length: Math.round(spread * 2.2) }, () => {
    // Centres keep within 0.95 of the spread to the sides and, on the next line, 0.2 of it up and
    // down, which gives a wide, low cluster that roughly matches the base ellipse.
    const x = cx + (random() - 0.5) * spread * 1.9;
    const y = cy + (random() - 0.5) * spread * 0.4;
    const r = 1.5 + random() * 4.5;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="url(#h-bubble)"/>`;
  }).join('');
  // One drip for about 12 units of spread, rounded: 8 for a spread of 100, 3 for 36 and 2 for 20.
  // They start at the cluster's middle height and run 5 to 19 units straight down.
  const drips = Array.from({ length: Math.round(spread / 12) }, () => {
    const x = cx + (random() - 0.5) * spread * 1.6;
    const length = 5 + random() * 14;
    return `<path d="M ${x.toFixed(1)} ${cy} l 0 ${length.toFixed(1)}" stroke="#f2f5f7" stroke-width="${(1.2 + random() * 1.8).toFixed(1)}" stroke-linecap="round" opacity="0.75"/>`;
  }).join('');
  // Bubbles are generated before the drips but painted after them, so they cover the drips' upper
  // ends.
  return base + drips + bubbles;
}

/**
 * The hero: a dark sedan under studio lights in the middle of a foam wash, on a wet floor. The car sits in the upper
 * half so that the screen's words can stand on the dark floor below it.
 */
function heroFoamWash() {
  const w = 1200;
  const h = 1000;
  // Built once and placed twice in the picture, upright and as its reflection, so a change to the
  // paint or shine shows in both.
  const car = sedan({
    paint: ['#56606a', '#2b3138', '#1b1f24'],
    paintDark: '#07080a',
    glass: '#0c1118',
    rim: '#b9c0c7',
    shine: 0.22,
    id: 'hc',
  });
  // A fan of 26 jets turning about (-40, 40), a point left of the frame, so the source of the
  // spray stays out of sight.
  const spray = Array.from({ length: 26 }, (_, i) => {
    const angle = -14 + i * 1.3;
    // With the 22 added, the jets run from 8 degrees for i = 0 to 40.5 for i = 25. Two remainders
    // vary the look without random numbers: one jet in three is thicker, and the opacity cycles
    // through 0.04, 0.065, 0.09 and 0.115.
    return `<path d="M -40 40 L 380 40" stroke="#e8f2f8" stroke-width="${i % 3 ? 1 : 1.6}" opacity="${0.04 + (i % 4) * 0.025}" transform="rotate(${angle + 22} -40 40)"/>`;
  }).join('');
  // Sixty drops scattered by remainders instead of the random generator, so their places are fixed
  // by the index alone.
  const droplets = Array.from({ length: 60 }, (_, i) => {
    const x = 170 + ((i * 97) % 260);
    // The last term lowers a drop by 0.4 for each unit it lies to the right, so the cloud slopes
    // downwards with the jets. For i = 5, x is 170 + 225 = 395 and y is 130 + 115 + 90 = 335.
    const y = 130 + ((i * 53) % 150) + (x - 170) * 0.4;
    return `<circle cx="${x}" cy="${y}" r="${1 + (i % 3)}" fill="#e8f2f8" opacity="0.45"/>`;
  }).join('');
  // The floor begins at y = 432. The upright car maps y to 1.6y - 334, which puts its tyres (479)
  // at 432.4; the reflection maps y to 1198 - 1.6y and puts them at 431.6, so the two meet on the
  // floor line. The two shifts must add up to 864, twice 432, to keep it so. The fade is painted
  // over the reflection and darkens it downwards. The foam group repeats the upright car's
  // transform, so its positions are in the sedan's coordinates, and it comes after the fade to
  // stay bright.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="h-wall" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0d1014"/>
      <stop offset="0.6" stop-color="#1b2027"/>
      <stop offset="1" stop-color="#0c0e11"/>
    </linearGradient>
    <linearGradient id="h-floor" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#14171b"/>
      <stop offset="1" stop-color="#050607"/>
    </linearGradient>
    <radialGradient id="h-glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#e8b04b" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#e8b04b" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="h-bubble" cx="0.35" cy="0.3" r="0.7">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="0.7" stop-color="#e3e9ee"/>
      <stop offset="1" stop-color="#a9b4bd" stop-opacity="0.9"/>
    </radialGradient>
    <linearGradient id="h-fade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#000" stop-opacity="0.1"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.9"/>
    </linearGradient>
    <filter id="h-blur"><feGaussianBlur stdDeviation="4"/></filter>
    <filter id="h-haze"><feGaussianBlur stdDeviation="30"/></filter>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#h-wall)"/>
  <ellipse cx="600" cy="250" rx="520" ry="200" fill="url(#h-glow)" filter="url(#h-haze)" opacity="0.8"/>
  ${[250, 600, 950]
    .map(
      (x) => `<rect x="${x - 130}" y="70" width="260" height="14" rx="7" fill="#fff5dd"/>
    <rect x="${x - 150}" y="58" width="300" height="38" rx="19" fill="#e8b04b" opacity="0.25" filter="url(#h-haze)"/>`,
    )
    .join('')}
  <rect x="0" y="432" width="${w}" height="568" fill="url(#h-floor)"/>
  <path d="M 0 432 L ${w} 432" stroke="#2a3038" stroke-width="2"/>
  <g transform="translate(-40 -334) scale(1.6)">${car}</g>
  <g transform="translate(-40 1198) scale(1.6 -1.6)" opacity="0.2" filter="url(#h-blur)">${car}</g>
  <rect x="0" y="436" width="${w}" height="564" fill="url(#h-fade)"/>
  <g transform="translate(-40 -334) scale(1.6)">
    <path d="M 300 349 Q 400 340 470 338" stroke="#f3d9a0" stroke-width="2" opacity="0.7" fill="none"/>
    <path d="M 430 293 L 520 291" stroke="#fff2d6" stroke-width="2.5" opacity="0.8"/>
    ${foam(398, 408, 100, 29)}
    ${foam(236, 376, 36, 47)}
    ${foam(606, 372, 34, 11)}
    ${foam(150, 404, 20, 5)}
  </g>
  <g opacity="0.9">${spray}${droplets}</g>
  ${finish(w, h, 'h', 0.05)}
</svg>`;
}

/**
 * The svg entries are the functions themselves, called when the loop reaches them. Each width
 * equals the width of the scene's own canvas, so a scene drawn at a new size needs its entry
 * changed too, or the picture is scaled.
 */
const scenes = [
  { file: 'hero.jpg', width: 1200, svg: heroFoamWash },
  { file: 'work-1.jpg', width: 800, svg: whiteSedanInDriveway },
  { file: 'work-2.jpg', width: 800, svg: dashboardAndConsole },
  { file: 'work-3.jpg', width: 800, svg: leatherRearBench },
  { file: 'work-4.jpg', width: 800, svg: rearSeatAndFootwell },
  { file: 'work-5.jpg', width: 800, svg: driverFloorMat },
];

// Comes before the loop because sharp does not create missing folders when it writes a file; with
// recursive set, an existing folder is no error.
await mkdir(out, { recursive: true });
// Scenes are rendered one after another. A failure ends the run there, with the earlier pictures
// already replaced and the later ones untouched.
for (const scene of scenes) {
  const target = resolve(out, scene.file);
  // At density 72 one SVG unit becomes one pixel, so the resize finds the picture at its target
  // width already. With no height given, the proportions are kept: 1200 × 1000 for the hero and
  // 800 × 600 for the others.
  await sharp(Buffer.from(scene.svg()), { density: 72 })
    .resize({ width: scene.width })
    .jpeg({ quality: 80, mozjpeg: true, progressive: true })
    .toFile(target);
  // The size is read back from disk, so this has to follow the awaited write.
  const { size } = await stat(target);
  // The check runs after the file is written, so a picture over the limit remains in the folder
  // although the script stops with an error. Less grain or a lower JPEG quality brings the size
  // down, as fine noise compresses badly.
  if (size > MAX_BYTES) throw new Error(`${scene.file} is ${size} bytes, over ${MAX_BYTES}`);
  console.log(`${scene.file}  ${(size / 1024).toFixed(1)} KB`);
}
