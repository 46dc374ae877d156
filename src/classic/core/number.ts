import { Qz } from './qz';

declare module './qz' {
  interface QzRoot {
    accMul: typeof accMul;
    accAdd: typeof accAdd;
    uuid: typeof uuid;
  }
}

/** The exact product of two decimal numbers (`accMul(0.07, 100)` is 7); NaN for non-numbers. */
export function accMul(a: unknown, b: unknown): number {
  const x = toDecimal(a);
  const y = toDecimal(b);
  if (!x || !y) return NaN;
  return fromDecimal({ digits: x.digits * y.digits, scale: x.scale + y.scale });
}

/** The exact sum of two decimal numbers (`accAdd(0.1, 0.2)` is 0.3); NaN for non-numbers. */
export function accAdd(a: unknown, b: unknown): number {
  const x = toDecimal(a);
  const y = toDecimal(b);
  if (!x || !y) return NaN;
  const scale = Math.max(x.scale, y.scale);
  const digits = x.digits * 10n ** BigInt(scale - x.scale) + y.digits * 10n ** BigInt(scale - y.scale);
  return fromDecimal({ digits, scale });
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id of `length` letters and digits (16 when no length is given). */
export function uuid(length?: number): string {
  const wanted = Math.max(0, Math.floor(Number(length ?? 16)) || 0);
  let id = '';
  // Bytes of 248 and above are skipped so that every character is equally likely.
  const limit = 256 - (256 % ID_ALPHABET.length);
  while (id.length < wanted) {
    for (const byte of crypto.getRandomValues(new Uint8Array(wanted))) {
      if (byte < limit && id.length < wanted) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}

// ---- implementation ----

/** A decimal number as whole digits and the count of digits after the point. */
interface Decimal {
  digits: bigint;
  scale: number;
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

function toDecimal(value: unknown): Decimal | null {
  if (value === null || value === false) return { digits: 0n, scale: 0 };
  if (value === true) return { digits: 1n, scale: 0 };
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value).trim();
  if (text === '') return { digits: 0n, scale: 0 };
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return null;
  let scale = fraction.length - Number(exponentText ?? 0);
  let digits = BigInt(whole + fraction || '0');
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: sign === '-' ? -digits : digits, scale };
}

function fromDecimal({ digits, scale }: Decimal): number {
  const negative = digits < 0n;
  const text = (negative ? -digits : digits).toString().padStart(scale + 1, '0');
  const point = text.length - scale;
  const plain = scale > 0 ? `${text.slice(0, point)}.${text.slice(point)}` : text;
  return Number((negative ? '-' : '') + plain);
}

Object.assign(Qz, { accMul, accAdd, uuid });
