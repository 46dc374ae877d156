/**
 * The signature's compact base-30 text: strokes of whole-pixel points. A stroke is its first
 * point, then the step to each next one; every number is a sign letter ("u" for zero and up,
 * "v" below zero) and its digits in base 30 ("0"-"9", "a"-"t"), so that numbers need no
 * separator. Strokes are joined with "_". Imports nothing, so the pad's chunk carries it alone.
 */

export interface StrokePoint {
  x: number;
  y: number;
}

export type Strokes = StrokePoint[][];

const DIGITS = '0123456789abcdefghijklmnopqrst';
const BASE = DIGITS.length;
const UP = 'u';
const DOWN = 'v';
const STROKE_JOIN = '_';
const NUMBER = /[uv][0-9a-t]+/g;
const STROKE = /^(?:[uv][0-9a-t]+)+$/;

/** The strokes as base-30 text; empty strokes are left out. */
export function encodeBase30(strokes: Strokes): string {
  return strokes
    .filter((stroke) => stroke.length > 0)
    .map((stroke) => {
      let last = { x: 0, y: 0 };
      return stroke
        .map((point) => {
          const x = Math.round(point.x);
          const y = Math.round(point.y);
          const text = number(x - last.x) + number(y - last.y);
          last = { x, y };
          return text;
        })
        .join('');
    })
    .join(STROKE_JOIN);
}

/** The strokes of a base-30 text; nothing for a text that is not one. An empty text has none. */
export function decodeBase30(text: string): Strokes | null {
  if (text === '') return [];
  const strokes: Strokes = [];
  for (const part of text.split(STROKE_JOIN)) {
    if (!STROKE.test(part)) return null;
    const numbers = (part.match(NUMBER) ?? []).map(readNumber);
    if (numbers.length % 2 !== 0) return null;
    const stroke: StrokePoint[] = [];
    let x = 0;
    let y = 0;
    for (let i = 0; i < numbers.length; i += 2) {
      x += numbers[i]!;
      y += numbers[i + 1]!;
      stroke.push({ x, y });
    }
    strokes.push(stroke);
  }
  return strokes;
}

// ---- implementation ----

function number(value: number): string {
  return (value < 0 ? DOWN : UP) + Math.abs(value).toString(BASE);
}

function readNumber(token: string): number {
  const size = parseInt(token.slice(1), BASE);
  return token[0] === DOWN ? -size : size;
}
