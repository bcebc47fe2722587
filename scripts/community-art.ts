// Draws the header images of the topic communities: one scene per community, in its catalogue
// colour, as SVG, rendered in headless Chromium to assets/communities/{slug}/header.png or .jpg.
// Run `node --import tsx scripts/community-art.ts` after changing a scene; the images are committed.
// Each is 1200 × 600 and kept under 150 KB. The community page draws them with cover fit, so every
// scene keeps its motif in the middle band a wide window still shows.
import fs from 'node:fs';
import path from 'node:path';

import { launchBrowser, ROOT } from '../e2e/harness.ts';
import { SUBKELVO_BY_SLUG, SUBKELVO_HEADER_FILES } from '../src/feed/community-catalogue.ts';

/**
 * The scenes are written in absolute coordinates around the centre (600, 300), so these two set
 * the drawing area, viewport and clip but do not rescale any motif. Changing them means redrawing
 * the scenes.
 */
const W = 1200;
const H = 600;
/**
 * 153,600 bytes, checked in main against the encoded image before it is written.
 */
const MAX_BYTES = 150 * 1024;

/** The colour mixed with near-black (negative) or white (positive) by the fraction given. */
function shade(hex: string, amount: number): string {
  // Needs a six-digit colour with its leading #. A short form would be read as one small number:
  // #fff becomes 4095, which splits into the channels 0, 15 and 255.
  const value = parseInt(hex.slice(1), 16);
  // The sign of the amount only picks the target; its absolute value is how far each channel
  // moves, so it has to stay between -1 and 1.
  const towards = amount < 0 ? [11, 11, 13] : [255, 255, 255];
  // Moves one channel linearly to its target. For #808080 and 0.35, each channel goes from 128 to
  // 128 + 127 × 0.35 = 172.45, rounded to 172, which gives #acacac.
  const channel = (shift: number, i: number) => {
    const own = (value >> shift) & 255;
    return Math.round(own + (towards[i] - own) * Math.abs(amount));
  };
  // The shifts 16, 8 and 0 pick red, green and blue, and their positions line up with the target
  // array. Padding keeps a channel below 16 at two digits, without which the colour would come out
  // too short.
  return `#${[16, 8, 0].map((shift, i) => channel(shift, i).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The catalogue colour as it stands in c, and three shades that svgOf derives from it. Scenes take
 * their accents from here, so a new catalogue colour carries through without editing the drawing.
 */
type Tone = { c: string; light: string; dark: string; deep: string };

/**
 * The extra text of these helpers is pasted in as raw attributes and nothing is escaped, so
 * callers pass complete name="value" pairs.
 */
const rect = (x: number, y: number, w: number, h: number, r: number, fill: string, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;
/**
 * With the fill 'none' and a stroke in the extra attributes this draws a ring, as the unticked
 * boxes and the bicycle wheels do.
 */
const circle = (cx: number, cy: number, r: number, fill: string, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
/**
 * The round caps reach half the width past both ends: a line of width 10 from x = 540 to 690
 * covers 535 to 695. Allow for that when fitting one inside a shape.
 */
const line = (x1: number, y1: number, x2: number, y2: number, stroke: string, width: number, extra = '') =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" ${extra}/>`;
/**
 * Most callers pass a rotation with its own pivot, so the body keeps using canvas coordinates and
 * turns in place.
 */
const group = (transform: string, body: string) => `<g transform="${transform}">${body}</g>`;
/** A four-pointed sparkle. */
const sparkle = (x: number, y: number, s: number, fill: string) =>
  `<path d="M${x} ${y - s} Q${x + s * 0.18} ${y - s * 0.18} ${x + s} ${y} Q${x + s * 0.18} ${y + s * 0.18} ${x} ${y + s} Q${x - s * 0.18} ${y + s * 0.18} ${x - s} ${y} Q${x - s * 0.18} ${y - s * 0.18} ${x} ${y - s}Z" fill="${fill}"/>`;

/**
 * Background shared by every scene: the colour's deep shade, soft blobs and a dot grid, with a
 * diagonal gradient and a glow behind the motif for the photos (flat colour keeps a PNG small).
 */
function backdrop(t: Tone, seed: number, flat: boolean): string {
  // The seed is 0 to 3 and slides two of the blobs so that neighbouring scenes differ: the first
  // moves from x = 180 to 291, the second from 1030 back to 961. The third stays put, mostly below
  // the lower edge.
  const blobs = [
    [180 + seed * 37, 120, 260],
    [1030 - seed * 23, 470, 300],
    [620, 640, 220],
  ]
    .map(([x, y, r]) => circle(x, y, r, t.c, 'opacity="0.16"'))
    .join('');
  // SVG paints in document order: base colour, blobs, dots, then the light behind the motif. The
  // ids are looked up across the whole page, which works because main replaces the page's content
  // for each scene; a scene adding its own definitions must avoid bg, dots and glow.
  return `
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${t.deep}"/>
        <stop offset="1" stop-color="${t.dark}"/>
      </linearGradient>
      <pattern id="dots" width="28" height="28" patternUnits="userSpaceOnUse">
        <circle cx="3" cy="3" r="1.6" fill="#ffffff" opacity="0.09"/>
      </pattern>
      <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${t.light}" stop-opacity="0.45"/>
        <stop offset="1" stop-color="${t.light}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="${flat ? t.deep : 'url(#bg)'}"/>
    ${blobs}
    <rect width="${W}" height="${H}" fill="url(#dots)"/>
    ${flat ? circle(600, 300, 250, t.dark, 'opacity="0.6"') : `<ellipse cx="600" cy="300" rx="330" ry="220" fill="url(#glow)"/>`}`;
}

/**
 * Returns a fragment without an svg root; svgOf wraps it and puts the backdrop beneath it.
 */
type Scene = (t: Tone) => string;

/**
 * Keyed by community slug. Each slug in HEADER_FILES needs an entry, since svgOf calls the scene
 * without checking that it exists. Within a scene later shapes cover earlier ones, so the order of
 * the strings is part of the drawing.
 */
const SCENES: Record<string, Scene> = {
  // An exam sheet with ticks, a pencil across it, a clock and a stack of books.
  klausuren: (t) => `
    ${group(
      'rotate(-6 600 300)',
      `${rect(470, 150, 260, 320, 18, '#fbf7f2')}
       ${[200, 250, 300, 350, 400].map((y, i) => `${line(540, y, 690, y, '#cfc7bd', 10)}${i % 2 === 0 ? `<path d="M495 ${y - 6} l12 12 l22 -24" stroke="${t.c}" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` : circle(512, y, 11, 'none', `stroke="${t.dark}" stroke-width="6"`)}`).join('')}`,
    )}
    ${group(
      'rotate(38 640 300)',
      `${rect(560, 282, 220, 36, 8, '#fbbf24')}${rect(560, 282, 220, 12, 6, '#f59e0b')}${rect(780, 282, 34, 36, 6, '#f9a8d4')}${rect(772, 282, 10, 36, 0, '#d4d4d8')}
       <path d="M560 282 L520 300 L560 318Z" fill="#f5deb3"/><path d="M533 294 L520 300 L533 306Z" fill="#3f3f46"/>`,
    )}
    ${circle(300, 310, 78, '#fbf7f2')}${circle(300, 310, 62, t.light)}
    ${line(300, 310, 300, 268, t.deep, 9)}${line(300, 310, 332, 326, t.deep, 9)}${circle(300, 310, 8, t.deep)}
    ${rect(246, 222, 28, 18, 6, '#fbf7f2')}${rect(326, 222, 28, 18, 6, '#fbf7f2')}
    ${rect(840, 380, 210, 40, 10, t.light)}${rect(860, 336, 190, 44, 10, '#fbf7f2')}${rect(830, 292, 200, 44, 10, t.c)}
    ${line(862, 314, 1000, 314, t.deep, 6, 'opacity="0.5"')}${line(890, 400, 1020, 400, t.deep, 6, 'opacity="0.45"')}
    ${sparkle(960, 220, 22, '#fbf7f2')}${sparkle(230, 430, 14, t.light)}`,

  // A tray with a steaming plate, cutlery, a cup and a bowl.
  mensa: (t) => `
    ${rect(300, 250, 600, 250, 40, t.dark)}${rect(318, 266, 564, 218, 30, shade(t.c, -0.32))}
    ${circle(600, 370, 104, '#fbf7f2')}${circle(600, 370, 80, '#efe7dc')}
    <path d="M532 392 q8 -78 68 -78 q60 0 68 78z" fill="#facc15"/>${circle(572, 356, 9, '#fde68a')}${circle(612, 340, 8, '#fde68a')}
    <path d="M600 396 q30 -36 70 -20 q-12 30 -70 20z" fill="#4ade80"/>${circle(554, 398, 14, t.c)}${circle(582, 408, 12, t.c)}
    ${[560, 600, 640].map((x) => `<path d="M${x} 232 q-18 -26 0 -52 q18 -26 0 -52" stroke="#fbf7f2" stroke-width="9" fill="none" stroke-linecap="round" opacity="0.75"/>`).join('')}
    ${rect(452, 300, 16, 152, 8, '#e4e4e7')}${[446, 460, 474].map((x) => rect(x - 3, 268, 6, 42, 3, '#e4e4e7')).join('')}${rect(443, 300, 34, 12, 6, '#e4e4e7')}
    ${rect(732, 272, 16, 180, 8, '#e4e4e7')}<path d="M732 272 q30 20 16 90 h-16z" fill="#d4d4d8"/>
    ${rect(800, 320, 66, 84, 16, '#fbf7f2')}<path d="M866 338 q30 4 30 26 q0 22 -30 26" stroke="#fbf7f2" stroke-width="10" fill="none"/>${rect(808, 330, 50, 14, 7, shade(t.c, -0.2))}
    <path d="M332 330 h110 q-4 66 -55 66 q-51 0 -55 -66z" fill="#fbf7f2"/>${circle(366, 336, 10, t.c)}${circle(398, 332, 12, '#4ade80')}${circle(420, 338, 8, t.c)}
    ${sparkle(250, 170, 18, t.light)}${sparkle(970, 200, 24, '#fbf7f2')}`,

  // Three speech bubbles talking over each other.
  klatsch: (t) => `
    ${group('rotate(-5 470 270)', `${rect(300, 160, 330, 200, 60, '#fbf7f2')}<path d="M380 350 l-40 70 l90 -64z" fill="#fbf7f2"/>${[410, 465, 520].map((x) => circle(x, 262, 17, t.c)).join('')}`)}
    ${group('rotate(6 760 330)', `${rect(600, 250, 320, 190, 60, t.c)}<path d="M840 430 l44 66 l-100 -58z" fill="${t.c}"/>${[700, 760, 820].map((x) => circle(x, 346, 16, '#fbf7f2')).join('')}`)}
    ${rect(520, 110, 170, 100, 40, t.light)}<path d="M560 204 l-18 40 l52 -38z" fill="${t.light}"/>
    ${rect(575, 130, 14, 44, 7, t.deep)}${circle(582, 190, 8, t.deep)}${rect(615, 130, 14, 44, 7, t.deep)}${circle(622, 190, 8, t.deep)}
    ${sparkle(250, 180, 20, t.light)}${sparkle(980, 170, 16, '#fbf7f2')}${sparkle(1000, 430, 22, t.light)}${sparkle(230, 440, 14, '#fbf7f2')}`,

  // People linked into a network.
  connect: (t) => {
    // Centre x, centre y, scale and fill. The links below refer to these rows by position, so
    // inserting or reordering a row rewires the network.
    const people: [number, number, number, string][] = [
      [600, 300, 1.25, '#fbf7f2'],
      [370, 220, 0.9, t.light],
      [830, 220, 0.9, t.light],
      [400, 420, 0.8, t.c],
      [800, 420, 0.8, t.c],
      [220, 320, 0.65, t.light],
      [980, 320, 0.65, t.light],
    ];
    // Pairs of row numbers from the list above: [0, 1] runs from (600, 300) to (370, 220).
    const links = [
      [0, 1], [0, 2], [0, 3], [0, 4], [1, 5], [2, 6], [3, 5], [4, 6], [1, 3], [2, 4],
    ]
      .map(([a, b]) => line(people[a][0], people[a][1], people[b][0], people[b][1], '#fbf7f2', 6, 'opacity="0.35"'))
      .join('');
    // A translucent disc with a head and shoulders on it. The disc's radius is 58 times the scale,
    // so the middle person at 1.25 gets 72.5 and the outermost at 0.65 get 37.7.
    const person = ([x, y, s, fill]: [number, number, number, string]) =>
      `${circle(x, y, 58 * s, t.deep, 'opacity="0.55"')}${circle(x, y - 16 * s, 20 * s, fill)}<path d="M${x - 32 * s} ${y + 34 * s} q${32 * s} -52 ${64 * s} 0z" fill="${fill}"/>`;
    // The links go first so that the figures are painted over the line ends meeting at their
    // centres.
    return `${links}${people.map(person).join('')}${sparkle(600, 150, 18, '#fbf7f2')}${sparkle(1060, 190, 14, t.light)}${sparkle(140, 450, 16, t.light)}`;
  },

  // A disco ball over confetti and streamers.
  party: (t) => {
    // A fixed sequence, so the confetti falls the same way on every run.
    let state = 7;
    // A multiplicative generator: each call stores the new state and returns it divided by the
    // modulus, a number between 0 and 1. From 7 the first state is 337897, or about 0.00016. The
    // products stay far below 2^53, so the arithmetic is exact, and with a prime modulus a
    // non-zero start never reaches zero.
    const next = () => (state = (state * 48271) % 2147483647) / 2147483647;
    // Each piece takes three numbers in a fixed order: x, y, then angle. An extra draw or a
    // swapped line would move the confetti that follows.
    const confetti = Array.from({ length: 46 }, (_, i) => {
      // x falls between 100 and 1100 and y between 70 and 530, which keeps the pieces off the
      // edges.
      const x = 100 + next() * 1000;
      const y = 70 + next() * 460;
      const colours = ['#fbf7f2', t.light, '#facc15', '#22d3ee', t.c];
      // The pivot is half the piece's 16 × 8 size from its corner, so it spins about its own
      // centre. Colours repeat every five pieces.
      return rect(x, y, 16, 8, 3, colours[i % colours.length], `transform="rotate(${Math.round(next() * 180)} ${x + 8} ${y + 4})" opacity="0.9"`);
    }).join('');
    // Seven vertical and seven horizontal lines, 27 apart, make the mirror tiles. They form a
    // square whose corners reach past the ball's radius of 96, so they rely on the clip path below
    // to be trimmed to the circle.
    const ball = Array.from({ length: 7 }, (_, i) => line(520 + i * 27, 210, 520 + i * 27, 390, t.deep, 3, 'opacity="0.35"')).join('') +
      Array.from({ length: 7 }, (_, i) => line(510, 220 + i * 27, 690, 220 + i * 27, t.deep, 3, 'opacity="0.35"')).join('');
    // The confetti lies under the streamers and the ball. The pale highlight is centred up and to
    // the left of the ball and would also spill over its edge without the clip.
    return `${confetti}
      <path d="M140 150 q120 60 240 0 t240 0" stroke="${t.light}" stroke-width="10" fill="none" stroke-linecap="round"/>
      <path d="M620 470 q120 -60 240 0 t240 0" stroke="#facc15" stroke-width="10" fill="none" stroke-linecap="round"/>
      ${line(600, 0, 600, 200, '#e4e4e7', 5)}
      <clipPath id="ball"><circle cx="600" cy="300" r="96"/></clipPath>
      ${circle(600, 300, 96, '#d4d4d8')}<g clip-path="url(#ball)">${circle(560, 260, 80, '#fbf7f2', 'opacity="0.7"')}${ball}</g>
      ${sparkle(660, 240, 26, '#fbf7f2')}${sparkle(300, 300, 30, '#fbf7f2')}${sparkle(920, 280, 34, t.light)}`;
  },

  // Three flats side by side with lit windows, one shared roof of friends.
  wohngemeinschaft: (t) => {
    // Houses stand on y = 470 and grow upwards. For x = 505, w = 190 and h = 220 the wall starts
    // at y = 250, the roof peaks at 170.2 and its eaves overhang by 16 on both sides. The second
    // window is offset by w - 86, leaving 22 beside each outer wall; below a width of 128 the two
    // windows would overlap.
    const house = (x: number, w: number, h: number, body: string, roof: string) =>
      `<path d="M${x - 16} ${470 - h} L${x + w / 2} ${470 - h - w * 0.42} L${x + w + 16} ${470 - h}Z" fill="${roof}"/>${rect(x, 470 - h, w, h, 6, body)}` +
      `${rect(x + w / 2 - 22, 470 - 70, 44, 70, 6, t.deep)}` +
      `${[0, 1].map((col) => rect(x + 22 + col * (w - 86), 470 - h + 30, 42, 42, 6, '#fde68a')).join('')}`;
    // The houses are 15 apart, less than two overhangs of 16, so neighbouring eaves overlap
    // slightly and the house drawn later lies on top.
    return `${house(300, 190, 170, t.light, t.dark)}${house(505, 190, 220, '#fbf7f2', t.c)}${house(710, 190, 170, t.light, t.dark)}
      ${rect(180, 466, 840, 12, 6, t.deep)}
      <path d="M600 168 c-14 -22 -46 -8 -30 18 l30 26 l30 -26 c16 -26 -16 -40 -30 -18z" fill="${t.c}"/>
      ${circle(980, 210, 30, '#fbf7f2', 'opacity="0.9"')}${circle(992, 200, 28, t.dark)}
      ${sparkle(200, 190, 14, '#fbf7f2')}${sparkle(1040, 340, 12, t.light)}`;
  },

  // Price tags, a shopping bag and coins.
  marktplatz: (t) => {
    // The point given is both the pivot and the vertical middle of the tag. Before turning, the
    // body runs from x - 104 to its tip at x + 90, so the tag at 360 spans 256 to 450. The hole is
    // a disc in the deep shade, not an opening.
    const tag = (x: number, y: number, angle: number, fill: string) =>
      group(`rotate(${angle} ${x} ${y})`, `<path d="M${x - 90} ${y - 50} h130 l50 50 l-50 50 h-130 q-14 0 -14 -14 v-72 q0 -14 14 -14z" fill="${fill}"/>${circle(x + 44, y, 12, t.deep)}${line(x - 70, y - 14, x + 6, y - 14, t.deep, 8, 'opacity="0.4"')}${line(x - 70, y + 14, x - 20, y + 14, t.deep, 8, 'opacity="0.4"')}`);
    return `${tag(360, 230, -18, '#fbf7f2')}${tag(860, 380, 14, t.light)}
      <path d="M520 250 h160 l22 220 h-204z" fill="${t.c}"/><path d="M560 250 v-36 q40 -50 80 0 v36" stroke="#fbf7f2" stroke-width="12" fill="none"/>
      ${rect(540, 330, 120, 16, 8, t.deep, 'opacity="0.35"')}
      ${circle(330, 420, 38, '#facc15')}${circle(330, 420, 26, '#eab308')}${circle(390, 450, 30, '#facc15')}${circle(390, 450, 19, '#eab308')}
      ${circle(860, 190, 34, '#facc15')}${circle(860, 190, 22, '#eab308')}
      ${sparkle(1010, 240, 18, '#fbf7f2')}${sparkle(200, 320, 14, t.light)}`;
  },

  // A briefcase between a rising chart and a clipboard.
  jobs: (t) => `
    ${rect(470, 230, 260, 190, 26, t.c)}<path d="M560 230 v-30 q0 -16 16 -16 h48 q16 0 16 16 v30" stroke="#fbf7f2" stroke-width="14" fill="none"/>
    ${rect(470, 300, 260, 14, 0, t.dark)}${rect(580, 288, 40, 38, 8, '#fbf7f2')}
    ${[0, 1, 2, 3].map((i) => rect(800 + i * 56, 420 - (i + 1) * 52, 38, (i + 1) * 52, 8, i === 3 ? '#fbf7f2' : t.light)).join('')}
    <path d="M800 300 l60 -40 l56 24 l90 -90" stroke="#facc15" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M1006 194 l8 34 l-34 -8z" fill="#facc15"/>
    ${rect(220, 190, 170, 230, 18, '#fbf7f2')}${rect(265, 176, 80, 30, 10, t.dark)}
    ${[240, 290, 340].map((y) => `${circle(252, y, 9, t.c)}${line(276, y, 360, y, '#cfc7bd', 10)}`).join('')}
    ${sparkle(640, 150, 20, '#fbf7f2')}${sparkle(180, 460, 14, t.light)}`,

  // The halls of residence at night, many windows lit.
  wohnheim: (t) => {
    // Fills a grid row by row from its top left corner, with steps of 44 across and 46 down.
    const windows = (x: number, y: number, cols: number, rows: number) =>
      Array.from({ length: cols * rows }, (_, i) => {
        // Darkens every third window without any randomness. As 7 leaves 1 when divided by 3, the
        // test depends on i + x: from x = 456 the windows 0, 3 and 6 are dark. Seven columns turn
        // that into diagonals, while the three-column block from x = 270 gets its whole first
        // column dark. x must be a whole number.
        const lit = (i * 7 + x) % 3 !== 0;
        // Window 8 of a seven-column grid is column 1, row 1, so from (456, 156) it lands at (500,
        // 202).
        return rect(x + (i % cols) * 44, y + Math.floor(i / cols) * 46, 28, 30, 4, lit ? '#fde68a' : t.deep, lit ? '' : 'opacity="0.7"');
      }).join('');
    // The tower's last window row ends at y = 416, just above the door at 420; another row would
    // run into it. The crescent moon is a pale disc partly covered by a second one in the deep
    // shade.
    return `${rect(430, 130, 340, 360, 14, t.dark)}${windows(456, 156, 7, 6)}
      ${rect(250, 250, 170, 240, 12, shade(t.c, -0.38))}${windows(270, 274, 3, 5)}
      ${rect(780, 220, 190, 270, 12, shade(t.c, -0.38))}${windows(802, 244, 4, 5)}
      ${rect(570, 420, 60, 70, 8, t.c)}${rect(180, 486, 840, 12, 6, t.deep)}
      ${circle(1040, 140, 42, '#fef3c7')}${circle(1058, 128, 38, t.deep)}
      ${sparkle(200, 160, 12, '#fef3c7')}${sparkle(330, 110, 9, '#fef3c7')}${sparkle(900, 120, 10, '#fef3c7')}`;
  },

  // Two crossed tickets under spotlight beams.
  events: (t) => {
    // The two arcs curve inwards and cut half-round notches of radius 30 into the short sides. The
    // outline runs from y = 240 to 380, so its middle is the pivot (600, 310); both tickets turn
    // about that point and therefore cross at their centres.
    const ticket = (angle: number, fill: string, ink: string) =>
      group(
        `rotate(${angle} 600 310)`,
        `<path d="M420 240 h360 v40 a30 30 0 0 0 0 60 v40 h-360 v-40 a30 30 0 0 0 0 -60z" fill="${fill}"/>${line(680, 252, 680, 368, ink, 5, 'stroke-dasharray="10 12" opacity="0.6"')}${sparkle(740, 310, 22, ink)}${line(460, 290, 620, 290, ink, 10, 'opacity="0.5"')}${line(460, 330, 580, 330, ink, 10, 'opacity="0.5"')}`,
      );
    // The beams are white at 7% opacity and come first, so the tickets stay solid in front of
    // them.
    return `<path d="M240 0 L420 600 L120 600Z" fill="#fbf7f2" opacity="0.07"/><path d="M960 0 L1080 600 L780 600Z" fill="#fbf7f2" opacity="0.07"/>
      ${ticket(-12, t.light, t.deep)}${ticket(9, '#fbf7f2', t.dark)}
      ${sparkle(260, 200, 24, '#fbf7f2')}${sparkle(960, 180, 20, t.light)}${sparkle(1000, 450, 14, '#fbf7f2')}${sparkle(200, 440, 16, t.light)}`;
  },

  // A bicycle on a hill path with the sun and trees.
  freizeit: (t) => {
    // The unfilled ring lets the hill show through. Four full-width lines at 45 degree steps give
    // eight spokes; with their caps they reach 71.5 from the hub, just inside the rim's inner edge
    // at 72.
    const wheel = (cx: number) => `${circle(cx, 380, 78, 'none', `stroke="#fbf7f2" stroke-width="12"`)}${circle(cx, 380, 8, '#fbf7f2')}${[0, 45, 90, 135].map((a) => group(`rotate(${a} ${cx} 380)`, line(cx - 70, 380, cx + 70, 380, '#fbf7f2', 3, 'opacity="0.6"'))).join('')}`;
    // The scale s applies to sizes, while the trunk's top stays at y = 390. The crown is drawn
    // after the trunk and hides its upper part: at scale 1 it reaches down to 416 and the trunk to
    // 460.
    const tree = (x: number, s: number) => `${rect(x - 8 * s, 390, 16 * s, 70 * s, 4, t.deep)}${circle(x, 380 - 20 * s, 56 * s, t.c)}${circle(x - 30 * s, 400 - 20 * s, 36 * s, t.light)}`;
    // The frame's path starts and ends at the hubs (480, 380) and (720, 380), so moving a wheel
    // means changing the path as well.
    return `${circle(900, 190, 74, '#fde68a')}${circle(900, 190, 100, '#fde68a', 'opacity="0.18"')}
      <path d="M0 470 q300 -110 600 -20 t600 -30 v180 h-1200z" fill="${t.dark}"/>
      ${tree(200, 1)}${tree(1040, 0.8)}
      ${wheel(480)}${wheel(720)}
      <path d="M480 380 L560 270 L680 270 L720 380 M560 270 L600 380 L680 270 M600 380 L480 380" stroke="${t.light}" stroke-width="12" fill="none" stroke-linejoin="round" stroke-linecap="round"/>
      ${line(560, 270, 548, 236, t.light, 12)}${rect(520, 224, 56, 14, 7, '#fbf7f2')}
      ${line(680, 270, 668, 226, t.light, 12)}${line(652, 224, 692, 216, '#fbf7f2', 12)}
      ${sparkle(330, 160, 16, '#fbf7f2')}`;
  },

  // A laughing face among smaller ones.
  memes: (t) => {
    // Offsets and stroke widths are fractions of the radius, so one drawing serves faces from 40
    // to 140. Laughing faces get arched eyes, an open mouth with a tongue, and tears; the others
    // get dots and a smile. The radius must be positive, because the paths write a minus sign
    // directly before some of the products.
    const face = (x: number, y: number, r: number, fill: string, laughing: boolean) =>
      `${circle(x, y, r, fill)}` +
      (laughing
        ? `<path d="M${x - r * 0.5} ${y - r * 0.2} q${r * 0.17} -${r * 0.25} ${r * 0.34} 0 M${x + r * 0.16} ${y - r * 0.2} q${r * 0.17} -${r * 0.25} ${r * 0.34} 0" stroke="${t.deep}" stroke-width="${r * 0.09}" fill="none" stroke-linecap="round"/><path d="M${x - r * 0.5} ${y + r * 0.12} h${r} q0 ${r * 0.55} -${r * 0.5} ${r * 0.55} q-${r * 0.5} 0 -${r * 0.5} -${r * 0.55}z" fill="${t.deep}"/><path d="M${x - r * 0.3} ${y + r * 0.5} q${r * 0.3} -${r * 0.2} ${r * 0.6} 0" fill="#fb7185"/>` +
          `<path d="M${x - r * 0.82} ${y - r * 0.05} q-${r * 0.12} ${r * 0.25} 0 ${r * 0.3} q${r * 0.12} -${r * 0.05} 0 -${r * 0.3}z M${x + r * 0.82} ${y - r * 0.05} q${r * 0.12} ${r * 0.25} 0 ${r * 0.3} q-${r * 0.12} -${r * 0.05} 0 -${r * 0.3}z" fill="#7dd3fc"/>`
        : `${circle(x - r * 0.33, y - r * 0.18, r * 0.1, t.deep)}${circle(x + r * 0.33, y - r * 0.18, r * 0.1, t.deep)}<path d="M${x - r * 0.4} ${y + r * 0.2} q${r * 0.4} ${r * 0.4} ${r * 0.8} 0" stroke="${t.deep}" stroke-width="${r * 0.1}" fill="none" stroke-linecap="round"/>`);
    return `${face(600, 300, 140, t.c, true)}${face(330, 220, 60, t.light, false)}${face(880, 400, 66, t.light, false)}${face(300, 430, 40, '#fbf7f2', false)}${face(920, 190, 44, '#fbf7f2', true)}
      ${sparkle(460, 140, 18, '#fbf7f2')}${sparkle(760, 480, 16, t.light)}${sparkle(1060, 300, 14, '#fbf7f2')}`;
  },

  // A chat box with its ellipsis, a question and a light bulb: everything else on campus.
  allgemein: (t) => `
    ${rect(430, 190, 340, 200, 34, '#fbf7f2')}<path d="M500 384 l-30 70 l90 -68z" fill="#fbf7f2"/>
    ${[530, 600, 670].map((x) => circle(x, 290, 22, t.dark)).join('')}
    ${circle(300, 250, 66, t.light)}<path d="M278 228 q0 -26 24 -26 q24 0 24 22 q0 16 -22 24 v18" stroke="${t.deep}" stroke-width="13" fill="none" stroke-linecap="round"/>${circle(304, 294, 8, t.deep)}
    ${circle(900, 300, 64, '#fde68a')}${rect(874, 356, 52, 36, 8, t.c)}${line(878, 402, 922, 402, t.c, 10)}
    ${[-90, -45, 0, 45, 90].map((a) => group(`rotate(${a} 900 300)`, line(900, 212, 900, 190, '#fde68a', 8))).join('')}
    ${sparkle(200, 440, 14, '#fbf7f2')}${sparkle(1040, 170, 16, t.light)}${sparkle(620, 140, 12, t.light)}`,
};

/**
 * Maps a slug to its file name. The name decides the format and the flat or gradient backdrop, and
 * the order of the keys decides the backdrop's seed.
 */
const HEADER_FILES = SUBKELVO_HEADER_FILES;

/**
 * The index only varies the backdrop; the scene itself depends on the slug and its colour.
 */
function svgOf(slug: string, index: number): string {
  const row = SUBKELVO_BY_SLUG[slug];
  if (!row) throw new Error(`${slug} is not in the catalogue`);
  // Light goes 35% of the way to white, dark 55% and deep 78% of the way to near-black.
  const tone: Tone = { c: row.color, light: shade(row.color, 0.35), dark: shade(row.color, -0.55), deep: shade(row.color, -0.78) };
  // A PNG gets the flat backdrop; any other file name gets the gradient and glow.
  const flat = HEADER_FILES[slug] === 'header.png';
  // The backdrop comes before the scene so that it lies behind it. The remainder keeps the seed
  // within 0 to 3, so the fifth community shares its blob positions with the first.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${backdrop(tone, index % 4, flat)}${SCENES[slug](tone)}</svg>`;
}

/**
 * Renders the scenes one after another on a single page. An error ends the loop, and the images
 * written before it stay on disk.
 */
async function main(): Promise<void> {
  // `--preview DIR` also writes each scene as a PNG there, for a look without a JPEG viewer.
  const args = process.argv.slice(2);
  const at = args.indexOf('--preview');
  // Removes the flag and its directory from the arguments, so that what remains is slugs: jobs
  // --preview shots mensa leaves jobs and mensa. A flag given last, without a directory, yields
  // undefined and no previews are written.
  const preview = at >= 0 ? args.splice(at, 2)[1] : null;
  // The remaining arguments limit the run to those slugs; with none, all are drawn. A name that is
  // not a key of HEADER_FILES selects nothing.
  const only = args;
  const browser = await launchBrowser();
  try {
    // A scale factor of 1 makes one CSS pixel one image pixel, so the files come out at exactly
    // 1200 × 600.
    const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });
    const slugs = Object.keys(HEADER_FILES).filter((slug) => only.length === 0 || only.includes(slug));
    for (const slug of slugs) {
      // The index is taken from the full list, not the filtered one, so a scene drawn alone gets
      // the same backdrop as in a full run. The zero margin keeps the drawing aligned with the
      // clip.
      await page.setContent(`<!doctype html><html><body style="margin:0;background:#000">${svgOf(slug, Object.keys(HEADER_FILES).indexOf(slug))}</body></html>`);
      const file = HEADER_FILES[slug];
      const out = path.join(ROOT, 'assets', 'communities', slug, file);
      fs.mkdirSync(path.dirname(out), { recursive: true });
      const jpeg = file.endsWith('.jpg');
      // Playwright accepts a quality only for JPEG, so it is left undefined for a PNG.
      const bytes = await page.screenshot({ type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 84 : undefined, clip: { x: 0, y: 0, width: W, height: H } });
      // Checked before the write, so an oversized result leaves the existing image in place.
      if (bytes.length > MAX_BYTES) throw new Error(`${slug}: ${bytes.length} bytes, more than ${MAX_BYTES}`);
      fs.writeFileSync(out, bytes);
      // Takes a second screenshot of the page still loaded. The preview directory has to exist
      // already, as only the asset folders are created here.
      if (preview) fs.writeFileSync(path.join(preview, `${slug}.png`), await page.screenshot({ type: 'png' }));
      console.log(`${path.relative(ROOT, out)}  ${W}×${H}  ${(bytes.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    // Runs after a failed scene too, so that no browser process is left behind.
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting at once lets pending output finish, while the command
  // still reports failure.
  process.exitCode = 1;
});
