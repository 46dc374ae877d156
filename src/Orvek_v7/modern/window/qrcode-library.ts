/**
 * The QR-code decoder under its loader name, and what it offers. Its chunk (src/packages/qrcode.ts)
 * is part of the app package and registers the decoder when it runs.
 */

export const QR_CODE_SDK = 'Qz.qrcode.sdk';

/** Called once per picture: the decoded text, or nothing when the picture holds no readable code. */
export type QrDecoded = (text?: string) => void;

export interface QrCodeSdk {
  /** Reads the QR code in a PNG picture given as a data URL. */
  decode(pngDataUrl: string, done: QrDecoded): void;
}
