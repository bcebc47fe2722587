// How many lines a post body takes, told without laying the text out: a cautious count that
// assumes wide characters and a generous one that assumes narrow ones. Only where the two disagree
// about the limit does the caller have to measure.

const USABLE_SHARE = 0.75 * 0.8;
const WIDE_CHAR = 0.62;
const NARROW_CHAR = 0.36;
const NARROW_LIMIT = 0x250;

export type BodyLineQuestion = {
  text: string;
  width: number;
  fontSize: number;
  fontScale: number;
  limit: number;
};

function countLines(lines: readonly string[], perLine: number, weigh: (line: string) => number): number {
  let total = 0;
  for (const line of lines) total += Math.max(1, Math.ceil(weigh(line) / perLine));
  return total;
}

function cautiousWeight(line: string): number {
  let weight = 0;
  for (const ch of line) weight += (ch.codePointAt(0) ?? 0) < NARROW_LIMIT ? 1 : 2;
  return weight;
}

/** A line count when it is sure either way, else null. */
export function estimateBodyLines({ text, width, fontSize, fontScale, limit }: BodyLineQuestion): number | null {
  const px = fontSize * fontScale;
  if (!(width > 0) || !(px > 0) || !text) return null;
  const lines = text.split(/\r\n|\r|\n/);
  const cautious = countLines(lines, (width * USABLE_SHARE) / (px * WIDE_CHAR), cautiousWeight);
  if (cautious <= limit) return cautious;
  const generous = countLines(lines, width / (px * NARROW_CHAR), (line) => line.length);
  if (generous > limit) return generous;
  return null;
}
