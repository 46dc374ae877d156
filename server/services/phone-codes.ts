// The SMS codes sent to phone numbers. No message leaves this server: a code is made, and only its
// HMAC kept, so that a later log-in by SMS code can be checked; the code itself is never logged or
// returned. A number's first request within the window goes through; later ones need a picture code.
import { createHmac, randomBytes, randomInt } from 'node:crypto';

export interface PhoneCodeLimits {
  /** How long a sent code makes the next request for that number need a picture code. */
  windowMs: number;
  /** Numbers tracked at once. */
  maxNumbers: number;
}

export interface PhoneCodeLedger {
  /** Whether the number had a code sent within the window. */
  needsPictureCode(phone: string): boolean;
  /** Makes a code for the number and keeps only its HMAC. */
  send(phone: string): void;
  /** Numbers tracked now. */
  readonly size: number;
}

export const defaultPhoneCodeLimits: PhoneCodeLimits = { windowMs: 10 * 60 * 1000, maxNumbers: 10_000 };

/** Digits of a code. */
export const phoneCodeLength = 6;

export function createPhoneCodeLedger(
  limits: PhoneCodeLimits = defaultPhoneCodeLimits,
  now: () => number = () => Date.now(),
  secret: Buffer = randomBytes(32),
): PhoneCodeLedger {
  // Insertion order is the order of the sends: the oldest entries come first.
  const sent = new Map<string, { at: number; codeMac: string }>();
  const live = (at: number) => now() - at < limits.windowMs;

  const makeRoom = (): void => {
    for (const [phone, entry] of sent) {
      if (sent.size < limits.maxNumbers && live(entry.at)) return;
      sent.delete(phone);
    }
  };

  return {
    needsPictureCode(phone) {
      const entry = sent.get(phone);
      return !!entry && live(entry.at);
    },
    send(phone) {
      const code = String(randomInt(0, 10 ** phoneCodeLength)).padStart(phoneCodeLength, '0');
      sent.delete(phone);
      makeRoom();
      sent.set(phone, {
        at: now(),
        codeMac: createHmac('sha256', secret).update(`${phone}:${code}`).digest('hex'),
      });
    },
    get size() {
      return sent.size;
    },
  };
}
