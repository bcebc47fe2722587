// Award tiers, the week a week award names, and each award drawn as the text of a 120 × 120 SVG
// document. The drawing functions are pure: equal inputs give equal text, so views may memoise.
import type { V2AwardMetric } from '@/api/v2/inbox-records';
import { font } from '@/foundation/tokens';

/**
 * For day_top a threshold of 1 is first place and any other value, null included, is drawn as a
 * top 3 award. For upvotes and comments null gives a pin with a star instead of a number, and
 * week_top does not look at the threshold.
 */
export type AwardSpec = { metric: V2AwardMetric; threshold: number | null };

export type AwardTier = 'bronze' | 'silver' | 'gold' | 'ember' | 'holo';

/**
 * The stops are spread evenly over a gradient. Drawings also pick single colours by index, up to
 * stops[2], so a palette needs at least three. The accent is for small details and lettering.
 */
export type TierPalette = { stops: readonly string[]; accent: string };

export const TIER_PALETTES: Readonly<Record<AwardTier, TierPalette>> = {
  bronze: { stops: ['#FFD9B8', '#DA8C50', '#8C4B1E'], accent: '#5B2E10' },
  silver: { stops: ['#FFFFFF', '#CED4DD', '#86909F'], accent: '#3F4754' },
  gold: { stops: ['#FFF4B5', '#F6BB2F', '#B0700A'], accent: '#6B4205' },
  ember: { stops: ['#FFD99E', '#FF8C00', '#D2410A'], accent: '#7A2300' },
  holo: { stops: ['#FFB8E8', '#B7A6FF', '#7FE4F2', '#CFFFB8'], accent: '#33246E' },
};

const INK = '#17120D';
const PAPER = '#FFFDF8';
/**
 * The drawings are centred on x = 58, two units left of the middle of the 120 wide box, while the
 * shadows fall to the right. Many paths and point lists hold coordinates laid out around 58, so
 * changing this value alone would pull the parts of a drawing apart.
 */
const AXIS = 58;
const DAY_MS = 86_400_000;
/**
 * Five days back lands in the previous week from Monday (a Wednesday) to Friday (a Sunday); from
 * Saturday and Sunday it lands on Monday and Tuesday of the same week.
 */
const WEEK_LOOKBACK_MS = 5 * DAY_MS;

/** Highest first; the first bound the threshold reaches gives the tier. */
const TIER_BOUNDS: readonly { tier: AwardTier; upvotes: number; comments: number }[] = [
  { tier: 'holo', upvotes: 1000, comments: 100 },
  { tier: 'ember', upvotes: 250, comments: 50 },
  { tier: 'gold', upvotes: 50, comments: 25 },
  { tier: 'silver', upvotes: 10, comments: 10 },
  { tier: 'bronze', upvotes: 1, comments: 1 },
];

export function awardTier(spec: AwardSpec): AwardTier {
  if (spec.metric === 'day_top') return spec.threshold === 1 ? 'gold' : 'ember';
  if (spec.metric === 'week_top') return 'holo';
  // This has to come before the loop: null compares like 0, reaches no bound and would end as
  // bronze.
  if (spec.threshold === null) return 'gold';
  const column = spec.metric === 'upvotes' ? 'upvotes' : 'comments';
  // The same number can give different tiers: 60 upvotes first reach the bound of 50 and give
  // gold, while 60 comments reach 50 one row earlier and give ember.
  for (const bound of TIER_BOUNDS) if (spec.threshold >= bound[column]) return bound.tier;
  return 'bronze';
}

/** The ISO 8601 week number of the date's UTC calendar day. */
export function isoWeek(date: Date): number {
  const day = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  // getUTCDay gives 0 for Sunday; as 7 it closes the week. With 0 the step below would go to the
  // Thursday after it and count Sunday into the next week.
  const weekday = new Date(day).getUTCDay() || 7;
  // A week belongs to the year its Thursday falls in. For Friday 2027-01-01 that is 2026-12-31,
  // day 365 of 2026, and 365 / 7 rounded up is week 53.
  const thursday = new Date(day + (4 - weekday) * DAY_MS);
  const yearStart = Date.UTC(thursday.getUTCFullYear(), 0, 1);
  return Math.ceil(((thursday.getTime() - yearStart) / DAY_MS + 1) / 7);
}

/** A week award goes out after its week: Monday to Friday name the week before. */
export function awardedWeek(createdAt: string): number | null {
  const time = Date.parse(createdAt);
  if (Number.isNaN(time)) return null;
  // An award created on Monday 2026-05-04 is counted from Wednesday 29 April and gives week 18;
  // one from Saturday 2026-05-09 is counted from 4 May and gives 19.
  return isoWeek(new Date(time - WEEK_LOOKBACK_MS));
}

// ---- drawing helpers ----------------------------------------------------------------------

const r1 = (value: number) => Math.round(value * 10) / 10;
const pts = (points: readonly (readonly [number, number])[]) => points.map(([x, y]) => `${r1(x)},${r1(y)}`).join(' ');

/**
 * The state of one drawing: gradient() adds its definition to defs and takes the next number from
 * ids, so the names g0, g1 and so on are unique within one document.
 */
type Doc = { defs: string[]; ids: number };

/**
 * Adds the gradient to the document as a side effect and returns the reference to use as a fill.
 * The two points are fractions of the painted shape's box, the SVG default, so the gradient fits
 * itself to the shape that uses it.
 */
function gradient(doc: Doc, stops: readonly string[], from: readonly [number, number] = [0.2, 0], to: readonly [number, number] = [0.8, 1]): string {
  const id = `g${doc.ids++}`;
  // Four stops land at 0, 33.3, 66.7 and 100 percent. A single stop would divide 0 by 0, so at
  // least two are needed.
  const last = stops.length - 1;
  const stopTags = stops
    .map((color, i) => `<stop offset="${r1((i / last) * 100)}%" stop-color="${color}"/>`)
    .join('');
  doc.defs.push(`<linearGradient id="${id}" x1="${from[0]}" y1="${from[1]}" x2="${to[0]}" y2="${to[1]}">${stopTags}</linearGradient>`);
  return `url(#${id})`;
}

/**
 * Gives 2k corners, outer and inner radius in turn, 180 / k degrees apart; with k = 5 that is 36
 * degrees. The start of -90 puts the first spike at the top because y grows downwards in SVG.
 */
export function starPoints(cx: number, cy: number, outer: number, inner: number, k: number, start = -90): [number, number][] {
  const points: [number, number][] = [];
  for (let i = 0; i < 2 * k; i++) {
    const angle = ((start + (i * 180) / k) * Math.PI) / 180;
    const radius = i % 2 === 0 ? outer : inner;
    points.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return points;
}

/** The pin: shadow, paper band, gradient face scaled about the centre, and a thin inner rim. */
function pin(shape: (attrs: string) => string, cx: number, cy: number, fill: string, s = 0.82): string {
  // Scaling alone would pull the shape towards the corner of the box. The move by cx * (1 -
  // factor) keeps the centre in place: for 58 and 0.82 it is 10.4, and 10.4 + 58 * 0.82 is about
  // 58.
  const scaled = (factor: number, attrs: string) =>
    `<g transform="translate(${r1(cx * (1 - factor))} ${r1(cy * (1 - factor))}) scale(${factor})">${shape(attrs)}</g>`;
  // Later elements cover earlier ones, so the order matters. Stroke widths are divided by the
  // scale because the transform shrinks them too: 3 / 0.82 is written as 3.7 and shows as about 3.
  return [
    `<g transform="translate(4 5)">${shape(`fill="${INK}"`)}</g>`,
    shape(`fill="${PAPER}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"`),
    scaled(s, `fill="${fill}" stroke="${INK}" stroke-width="${r1(3 / s)}" stroke-linejoin="round"`),
    scaled(r1(s - 0.08), `fill="none" stroke="${PAPER}" stroke-width="${r1(1.6 / (s - 0.08))}" opacity="0.55"`),
  ].join('');
}

/**
 * Takes the geometry first and the paint later, so one outline can be drawn several times with
 * different attributes, as pin() does.
 */
const polygon = (points: readonly (readonly [number, number])[]) => (attrs: string) => `<polygon points="${pts(points)}" ${attrs}/>`;
const path = (d: string) => (attrs: string) => `<path d="${d}" ${attrs}/>`;

const GLARE = `<path d="M28,44 Q34,24 70,20 Q44,28 28,44 Z" fill="${PAPER}" opacity="0.34"/>`;

/**
 * Writes the text twice: a copy with an ink stroke of a fifth of the size, then the plain fill
 * over it, so the outline does not eat into the digits. The text goes in as it is, and the callers
 * here pass digits.
 */
function engraved(text: string, x: number, baseline: number, size: number, fill = PAPER): string {
  const common = `x="${r1(x)}" y="${r1(baseline)}" font-family="${font.blackItalic}" font-size="${r1(size)}" text-anchor="middle" letter-spacing="-1"`;
  return (
    `<text ${common} fill="${INK}" stroke="${INK}" stroke-width="${r1(size * 0.2)}" stroke-linejoin="round">${text}</text>` +
    `<text ${common} fill="${fill}">${text}</text>`
  );
}

/**
 * The ends are notched 5 units deep at half height. Nothing measures the label, so the caller has
 * to choose a width that fits it.
 */
function ribbonLabel(label: string, width: number, top: number, fill: string): string {
  const left = AXIS - width / 2;
  const right = AXIS + width / 2;
  const mid = top + 7;
  const band = [
    [left, top],
    [right, top],
    [right - 5, mid],
    [right, top + 14],
    [left, top + 14],
    [left + 5, mid],
  ] as const;
  return (
    `<g transform="translate(2.5 3)">${polygon(band)(`fill="${INK}"`)}</g>` +
    polygon(band)(`fill="${fill}" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"`) +
    `<text x="${AXIS}" y="${r1(top + 10.2)}" font-family="${font.monoBold}" font-size="7.6" letter-spacing="1.2" text-anchor="middle" fill="${PAPER}">${label}</text>`
  );
}

function plainStar(cx: number, cy: number, outer: number): string {
  return polygon(starPoints(cx, cy, outer, outer * 0.43, 5))(`fill="${PAPER}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"`);
}

function sparkle(cx: number, cy: number, r: number, fill = INK): string {
  const c = 0.18 * r;
  const d =
    `M${r1(cx)},${r1(cy - r)} Q${r1(cx + c)},${r1(cy - c)} ${r1(cx + r)},${r1(cy)} ` +
    `Q${r1(cx + c)},${r1(cy + c)} ${r1(cx)},${r1(cy + r)} Q${r1(cx - c)},${r1(cy + c)} ${r1(cx - r)},${r1(cy)} ` +
    `Q${r1(cx - c)},${r1(cy - c)} ${r1(cx)},${r1(cy - r)} Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/**
 * The points are in the crown's own units around (0, 0); s scales them, and AXIS and cy place
 * them. The band starts at y = 6, where the outline ends, and the jewels sit on the three high
 * tips.
 */
function crown(cy: number, s: number, fill: string): string {
  const outline = [[-12, 6], [-14, -8], [-6, -1], [0, -12], [6, -1], [14, -8], [12, 6]].map(
    ([x, y]) => [AXIS + x * s, cy + y * s] as const,
  );
  const jewels = [[-14, -8], [0, -12], [14, -8]]
    .map(([x, y]) => `<circle cx="${r1(AXIS + x * s)}" cy="${r1(cy + y * s)}" r="${r1(2.3 * s)}" fill="${PAPER}" stroke="${INK}" stroke-width="${r1(1.6 * s)}"/>`)
    .join('');
  return (
    polygon(outline)(`fill="${fill}" stroke="${INK}" stroke-width="${r1(2.6 * s)}" stroke-linejoin="round"`) +
    `<rect x="${r1(AXIS - 12 * s)}" y="${r1(cy + 6 * s)}" width="${r1(24 * s)}" height="${r1(4.5 * s)}" rx="${r1(1.5 * s)}" fill="${fill}" stroke="${INK}" stroke-width="${r1(2.2 * s)}"/>` +
    jewels
  );
}

/** Font size of the number on an upvote pin: 33 for up to two digits, 26 for three, 21 beyond. */
export function upvoteNumberSize(threshold: number): number {
  const digits = String(threshold).length;
  return digits <= 2 ? 33 : digits === 3 ? 26 : 21;
}

/** Font size of the number on a comment pin: 32 for up to two digits, 26 beyond. */
export function commentNumberSize(threshold: number): number {
  return String(threshold).length <= 2 ? 32 : 26;
}

// ---- the drawings ---------------------------------------------------------------------------

function upvotePin(doc: Doc, threshold: number | null, tier: AwardTier, detailed: boolean): string {
  const palette = TIER_PALETTES[tier];
  const fill = gradient(doc, palette.stops);
  const hexagon = Array.from({ length: 6 }, (_, i) => {
    const a = ((-90 + i * 60) * Math.PI) / 180;
    return [AXIS + 47 * Math.cos(a), 54 + 47 * Math.sin(a)] as const;
  });
  const rivets = Array.from({ length: 6 }, (_, i) => {
    const a = ((-90 + i * 60) * Math.PI) / 180;
    const x = AXIS + 31 * Math.cos(a);
    const y = 54 + 31 * Math.sin(a);
    return `<circle cx="${r1(x)}" cy="${r1(y)}" r="2.6" fill="${palette.accent}"/><circle cx="${r1(x - 0.8)}" cy="${r1(y - 0.8)}" r="0.9" fill="${PAPER}" opacity="0.8"/>`;
  }).join('');
  // Drawn twice below, 6 wide in ink and then 2.6 wide in paper, which leaves an ink edge of 1.7
  // on both sides.
  const chevron = (color: string, width: number) =>
    `<polyline points="50,35 58,27 66,35" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
  let number: string;
  if (threshold === null) number = plainStar(AXIS, 60, 15);
  else {
    const size = upvoteNumberSize(threshold);
    // The baseline moves down as the size grows so that the digits stay centred: 33 gives 67.9, 26
    // gives 64.9.
    number = engraved(String(threshold), AXIS, 54 + 0.42 * size, size);
  }
  return (
    pin(polygon(hexagon), AXIS, 54, fill) +
    rivets +
    GLARE +
    chevron(INK, 6) +
    chevron(PAPER, 2.6) +
    number +
    (detailed ? ribbonLabel('UPVOTES', 58, 92, palette.accent) : '')
  );
}

/**
 * Used for a threshold of 1. The colours are ember whatever the tier is; awardTier gives bronze
 * for the same award.
 */
function firstUpvote(doc: Doc, detailed: boolean): string {
  const ember = TIER_PALETTES.ember;
  const fill = gradient(doc, ember.stops);
  const arrow = [[58, 25], [82, 51], [68, 51], [68, 80], [48, 80], [48, 51], [34, 51]] as const;
  return (
    pin(polygon(starPoints(AXIS, 56, 49, 42, 16)), AXIS, 56, fill, 0.8) +
    GLARE +
    `<g transform="translate(2.5 3)">${polygon(arrow)(`fill="${INK}"`)}</g>` +
    polygon(arrow)(`fill="${PAPER}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"`) +
    `<line x1="58" y1="33" x2="72" y2="48" stroke="${ember.stops[0]}" stroke-width="2.4" stroke-linecap="round"/>` +
    `<circle cx="93.5" cy="22" r="13" fill="${INK}"/>` +
    `<circle cx="91" cy="19" r="13" fill="${ember.stops[1]}" stroke="${INK}" stroke-width="3"/>` +
    engraved('1', 91, 25, 17) +
    (detailed ? sparkle(20, 22, 7) + sparkle(100, 96, 6) + sparkle(16, 94, 5, ember.stops[1]) : '')
  );
}

function commentPin(doc: Doc, threshold: number | null, tier: AwardTier, detailed: boolean): string {
  const palette = TIER_PALETTES[tier];
  const fill = gradient(doc, palette.stops);
  const bubble = path('M36,12 H80 Q102,12 102,34 V64 Q102,86 80,86 H46 L32,104 L36,86 Q14,86 14,64 V34 Q14,12 36,12 Z');
  const dots = [46, 58, 70].map((x) => `<circle cx="${x}" cy="32" r="3.4" fill="${palette.accent}"/>`).join('');
  let number: string;
  if (threshold === null) number = plainStar(AXIS, 58, 14);
  else {
    const size = commentNumberSize(threshold);
    number = engraved(String(threshold), AXIS, 52 + 0.5 * size, size);
  }
  return (
    pin(bubble, AXIS, 52, fill) +
    GLARE +
    dots +
    number +
    (detailed ? sparkle(104, 16, 7) + sparkle(12, 14, 5, palette.stops[1]) : '')
  );
}

function dayTop3(doc: Doc, detailed: boolean): string {
  const ember = TIER_PALETTES.ember;
  const fill = gradient(doc, ember.stops);
  const shield = path('M14,20 L58,6 L102,20 V52 Q102,86 58,110 Q14,86 14,52 Z');
  const rays = Array.from({ length: 7 }, (_, i) => {
    const centre = ((-160 + 23.3 * i) * Math.PI) / 180;
    const a = centre - 0.12;
    const b = centre + 0.12;
    return polygon([
      [AXIS, 60],
      [AXIS + 40 * Math.cos(a), 60 + 40 * Math.sin(a)],
      [AXIS + 40 * Math.cos(b), 60 + 40 * Math.sin(b)],
    ])(`fill="${PAPER}" opacity="0.28"`);
  }).join('');
  // All blocks stand on y = 82, so a smaller top is a taller step: 32 for first place, 22 for
  // second, 16 for third. First place comes last so that its outline lies over its neighbours.
  const blocks = [
    { place: 2, x: 36, top: 60, width: 14 },
    { place: 3, x: 66, top: 66, width: 14 },
    { place: 1, x: 50, top: 50, width: 16 },
  ];
  const shadow = blocks.map((b) => `<rect x="${b.x + 2}" y="${b.top + 2.5}" width="${b.width}" height="${82 - b.top}" fill="${INK}"/>`).join('');
  const podium = blocks
    .map(
      (b) =>
        `<rect x="${b.x}" y="${b.top}" width="${b.width}" height="${82 - b.top}" fill="${PAPER}" stroke="${INK}" stroke-width="2.4" stroke-linejoin="round"/>` +
        `<text x="${r1(b.x + b.width / 2)}" y="${b.top + 11}" font-family="${font.blackItalic}" font-size="9.5" text-anchor="middle" fill="${ember.accent}">${b.place}</text>`,
    )
    .join('');
  const star = polygon(starPoints(AXIS, 36, 10, 4.4, 5))(`fill="${TIER_PALETTES.gold.stops[1]}" stroke="${INK}" stroke-width="2" stroke-linejoin="round"`);
  return pin(shield, AXIS, 56, fill) + rays + shadow + podium + star + (detailed ? ribbonLabel('TOP 3', 46, 90, INK) : '');
}

function dayFirst(doc: Doc, detailed: boolean): string {
  const gold = TIER_PALETTES.gold;
  const ember = TIER_PALETTES.ember;
  const rim = gradient(doc, gold.stops);
  const face = gradient(doc, [gold.stops[1], gold.stops[2]], [0.3, 0], [0.7, 1]);
  // The sheen line joins the first and the fourth point, so the order of the four corners matters.
  const strap = (points: readonly (readonly [number, number])[], color: string, sheen: number) =>
    `<g transform="translate(3 4)">${polygon(points)(`fill="${INK}"`)}</g>` +
    polygon(points)(`fill="${color}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"`) +
    `<line x1="${r1(points[0][0] + 4)}" y1="${r1(points[0][1] + 2)}" x2="${r1(points[3][0] + 4)}" y2="${r1(points[3][1] - 2)}" stroke="${PAPER}" stroke-width="1.6" opacity="${sheen}"/>`;
  const rimStar = starPoints(AXIS, 74, 36, 32.5, 22);
  // The straps come first because the medal has to cover their lower ends at y = 46; its rim
  // reaches up to 74 - 36 = 38.
  return (
    strap([[30, 2], [46, 2], [66, 46], [50, 46]], ember.stops[1], 0.75) +
    strap([[86, 2], [70, 2], [50, 46], [66, 46]], ember.stops[2], 0.5) +
    `<g transform="translate(4 5)">${polygon(rimStar)(`fill="${INK}"`)}</g>` +
    polygon(rimStar)(`fill="${rim}" stroke="${INK}" stroke-width="3.4" stroke-linejoin="round"`) +
    `<circle cx="${AXIS}" cy="74" r="25" fill="${face}" stroke="${INK}" stroke-width="2.4"/>` +
    `<circle cx="${AXIS}" cy="74" r="21" fill="none" stroke="${gold.stops[0]}" stroke-width="1.4" stroke-dasharray="3 2.4"/>` +
    `<path d="M40,66 Q46,54 62,52 Q48,58 40,66 Z" fill="${PAPER}" opacity="0.4"/>` +
    crown(60, 0.62, gold.stops[0]) +
    engraved('1', AXIS, 92, 28) +
    (detailed ? sparkle(14, 62, 7) + sparkle(100, 104, 6) + sparkle(104, 58, 5, gold.stops[1]) : '')
  );
}

function weekTop(doc: Doc, week: number | null, language: string, detailed: boolean): string {
  const holo = TIER_PALETTES.holo;
  const ember = TIER_PALETTES.ember;
  const gold = TIER_PALETTES.gold;
  const outerFill = gradient(doc, holo.stops);
  const innerFill = gradient(doc, ember.stops);
  const coreFill = gradient(doc, gold.stops);
  const tail = (points: readonly (readonly [number, number])[], color: string) =>
    `<g transform="translate(3 4)">${polygon(points)(`fill="${INK}"`)}</g>` +
    polygon(points)(`fill="${color}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"`);
  const outer = starPoints(AXIS, 50, 47, 41, 30);
  // Thirty spikes are 12 degrees apart, so starting at -84 instead of -90 turns this star by half
  // a spike and puts its tips over the gaps of the outer one.
  const inner = starPoints(AXIS, 50, 39, 34.5, 30, -84);
  let centre: string;
  if (week === null) {
    centre = polygon(starPoints(AXIS, 52, 13, 5.6, 5))(`fill="${PAPER}" stroke="${INK}" stroke-width="2.4" stroke-linejoin="round"`);
  } else {
    const label = language === 'en' ? 'WK' : 'KW';
    centre =
      `<text x="${AXIS}" y="43.5" font-family="${font.monoBold}" font-size="7.5" letter-spacing="1.4" text-anchor="middle" fill="${gold.accent}">${label}</text>` +
      engraved(String(week), AXIS, 64, String(week).length === 1 ? 23 : 20);
  }
  return (
    tail([[36, 80], [52, 86], [44, 116], [37, 108], [28, 112]], ember.stops[1]) +
    tail([[80, 80], [64, 86], [72, 116], [79, 108], [88, 112]], ember.stops[2]) +
    `<g transform="translate(4 5)">${polygon(outer)(`fill="${INK}"`)}</g>` +
    polygon(outer)(`fill="${outerFill}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"`) +
    polygon(inner)(`fill="${innerFill}" stroke="${INK}" stroke-width="2" stroke-linejoin="round"`) +
    `<circle cx="${AXIS}" cy="50" r="28" fill="${PAPER}" stroke="${INK}" stroke-width="2.6"/>` +
    `<circle cx="${AXIS}" cy="50" r="23.5" fill="${coreFill}" stroke="${INK}" stroke-width="2.2"/>` +
    `<circle cx="${AXIS}" cy="50" r="20" fill="none" stroke="${PAPER}" stroke-width="1.2" stroke-dasharray="3 2.4" opacity="0.85"/>` +
    crown(24, 0.7, gold.stops[0]) +
    centre +
    (detailed ? sparkle(12, 18, 7) + sparkle(104, 100, 6) + sparkle(106, 16, 5, holo.stops[1]) : '')
  );
}

/**
 * With detailed off, the ribbon and the sparkles are left out and the rest stays the same. The
 * week and the language matter for week_top alone, where a null week draws a star in place of the
 * number.
 */
export type AwardSvgOptions = { week?: number | null; language?: string; detailed?: boolean };

export function awardSvg(spec: AwardSpec, options: AwardSvgOptions = {}): string {
  const { week = null, language = 'de', detailed = true } = options;
  // A new Doc for each call restarts the ids at g0, which keeps the text equal for equal input.
  const doc: Doc = { defs: [], ids: 0 };
  let body: string;
  if (spec.metric === 'upvotes') {
    body = spec.threshold === 1 ? firstUpvote(doc, detailed) : upvotePin(doc, spec.threshold, awardTier(spec), detailed);
  } else if (spec.metric === 'comments') {
    body = commentPin(doc, spec.threshold, awardTier(spec), detailed);
  } else if (spec.metric === 'day_top') {
    body = spec.threshold === 1 ? dayFirst(doc, detailed) : dayTop3(doc, detailed);
  } else {
    body = weekTop(doc, week, language, detailed);
  }
  // The defs can be joined only now, since the drawing functions add their gradients while
  // building the body.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><defs>${doc.defs.join('')}</defs>${body}</svg>`;
}
