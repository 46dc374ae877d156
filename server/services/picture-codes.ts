// Picture codes: a random code drawn as an SVG picture. The server keeps nothing of a code but its
// HMAC, which travels in an HttpOnly cookie, good for five minutes and one check: a checked
// cookie is spent whatever the answer, so a code cannot be guessed at by trying again.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

export interface PictureCodeOptions {
  /** Every picture shows this code (for tests); otherwise a random one each time. */
  fixedCode?: string;
  now?: () => number;
  secret?: Buffer;
}

export interface PictureCode {
  /** The picture, as SVG text. */
  svg: string;
  /** The `Set-Cookie` value that carries the code's HMAC. */
  cookie: string;
}

export interface PictureCodes {
  /** A new code: its picture and its cookie. */
  issue(): PictureCode;
  /** Whether the code entered is the one of the request's cookie; the cookie is spent by the check. */
  check(headers: IncomingHttpHeaders, entered: string): boolean;
}

export const pictureCookieName = 'QzPictureCode';
export const pictureCodeLifetimeMs = 5 * 60 * 1000;
export const pictureCodeLength = 4;
/** Letters and digits that cannot be taken for one another (no 0/O, 1/I/L). */
export const pictureCodeAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export function createPictureCodes(options: PictureCodeOptions = {}): PictureCodes {
  const now = options.now ?? (() => Date.now());
  const secret = options.secret ?? randomBytes(32);
  // The nonces of checked cookies, kept until the cookies would have lapsed anyway.
  const spent = new Map<string, number>();
  const mac = (expires: number, nonce: string, code: string) =>
    createHmac('sha256', secret).update(`${expires}.${nonce}.${code.toUpperCase()}`).digest('base64url');

  const forgetLapsed = (): void => {
    for (const [nonce, expires] of spent) {
      if (expires > now()) return;
      spent.delete(nonce);
    }
  };

  return {
    issue() {
      const code = options.fixedCode ?? randomCode();
      const expires = now() + pictureCodeLifetimeMs;
      const nonce = randomBytes(12).toString('base64url');
      const value = `${expires}.${nonce}.${mac(expires, nonce, code)}`;
      return {
        svg: drawCode(code),
        cookie:
          `${pictureCookieName}=${value}; Max-Age=${pictureCodeLifetimeMs / 1000}; Path=/; ` +
          'HttpOnly; SameSite=Strict',
      };
    },

    check(headers, entered) {
      forgetLapsed();
      const parts = readCookie(headers, pictureCookieName)?.split('.');
      if (parts?.length !== 3) return false;
      const [expiresText, nonce, given] = parts as [string, string, string];
      const expires = Number(expiresText);
      if (!/^\d+$/.test(expiresText) || expires <= now() || spent.has(nonce)) return false;
      // Spent before the answer is known: right or wrong, a cookie serves one check.
      spent.set(nonce, expires);
      const expected = Buffer.from(mac(expires, nonce, entered.trim()));
      const received = Buffer.from(given);
      return expected.length === received.length && timingSafeEqual(expected, received);
    },
  };
}

/** The value of a cookie of the request; the first one when the name comes twice. */
export function readCookie(headers: IncomingHttpHeaders, name: string): string | undefined {
  for (const pair of (headers.cookie ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return undefined;
}

function randomCode(): string {
  let code = '';
  for (let i = 0; i < pictureCodeLength; i += 1)
    code += pictureCodeAlphabet[randomInt(pictureCodeAlphabet.length)];
  return code;
}

const palette = ['#1f5fa8', '#a8361f', '#2d7d3a', '#6b3fa0', '#8a6a12'];

/** The code drawn 110 by 30, each character turned a little, over a few lines of noise. */
function drawCode(code: string): string {
  const noise = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [randomInt(0, 30), randomInt(0, 30), randomInt(80, 110), randomInt(0, 30)];
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#c0c4cc" stroke-width="1"/>`;
  });
  const glyphs = [...code].map((char, index) => {
    const x = 14 + index * 24;
    const turn = randomInt(-20, 21);
    const fill = palette[randomInt(palette.length)];
    return (
      `<text x="${x}" y="22" fill="${fill}" font-family="monospace" font-size="20" font-weight="bold"` +
      ` text-anchor="middle" transform="rotate(${turn} ${x} 15)">${escapeXml(char)}</text>`
    );
  });
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="110" height="30" viewBox="0 0 110 30">' +
    `<rect width="110" height="30" fill="#f5f7fa"/>${noise.join('')}${glyphs.join('')}</svg>`
  );
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
