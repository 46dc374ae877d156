/**
 * Pictures for Chromium's fake camera: a few frames of a Y4M film (4:2:0, grey), showing a QR
 * code or nothing, written to a file for `--use-file-for-fake-video-capture`.
 */
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

/** Pixels per module of the code, and modules of white around it. */
const SCALE = 8;
const QUIET_ZONE = 4;
const FRAMES = 3;
const BLACK = 16;
const WHITE = 235;

/** A grey picture: width, height and one luma byte per pixel. */
export interface GreyPicture {
  width: number;
  height: number;
  luma: Uint8Array;
}

/** The QR code of the text, its modules scaled up, inside a quiet zone. */
export function qrPicture(text: string): GreyPicture {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * QUIET_ZONE) * SCALE;
  const luma = new Uint8Array(side * side).fill(WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < SCALE; y++) {
        const start = ((row + QUIET_ZONE) * SCALE + y) * side + (column + QUIET_ZONE) * SCALE;
        luma.fill(BLACK, start, start + SCALE);
      }
    }
  }
  return { width: side, height: side, luma };
}

/** A plain grey picture without any code. */
export function blankPicture(width = 320, height = 240): GreyPicture {
  return { width, height, luma: new Uint8Array(width * height).fill(128) };
}

/** The Y4M film of the picture repeated for a few frames. */
export function y4mFilm({ width, height, luma }: GreyPicture, frames = FRAMES): Buffer {
  const chroma = Buffer.alloc(2 * (width / 2) * (height / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(luma), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

export function writeFilm(path: string, picture: GreyPicture): string {
  writeFileSync(path, y4mFilm(picture));
  return path;
}
