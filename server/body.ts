// Reads a request body within a size limit and within the memory that bodies in flight may hold.
import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';

/** A body that cannot be read as fields; `status` is the HTTP status to answer with. */
export class BodyError extends Error {
  constructor(
    readonly status: 400 | 413 | 415 | 503,
    message: string,
  ) {
    super(message);
  }
}

/** 10 MiB: far above any form the client sends, well below what would strain the server. */
export const defaultMaxBodyBytes = 10 * 1024 * 1024;

/** 32 MiB: three bodies of the largest size at once; more are asked to retry instead of exhausting memory. */
export const defaultBodyBudgetBytes = 32 * 1024 * 1024;

export const busyMessage = 'The server is busy; try again shortly';

/** The memory that the bodies of all requests in flight may hold together. */
export interface MemoryBudget {
  /** Bytes held now. */
  readonly used: number;
  /** What one request holds: taken bit by bit as its body grows, given back at once when it is done. */
  lease(): BodyLease;
}

export interface BodyLease {
  /** Takes `bytes` more; throws a 503 `BodyError` (and takes nothing) when the budget cannot spare them. */
  take(bytes: number): void;
  /** Gives back all the lease holds; later calls do nothing. */
  release(): void;
}

export function createMemoryBudget(limitBytes: number): MemoryBudget {
  let used = 0;
  return {
    get used() {
      return used;
    },
    lease() {
      let held = 0;
      return {
        take(bytes) {
          if (used + bytes > limitBytes) throw new BodyError(503, busyMessage);
          used += bytes;
          held += bytes;
        },
        release() {
          used -= held;
          held = 0;
        },
      };
    },
  };
}

/**
 * The whole body. Past `maxBytes`, or past what the lease may take, it stops reading and rejects
 * (413, 503) at once: the caller answers and closes the connection instead of draining a body
 * that may never end.
 */
export function readBody(req: IncomingMessage, maxBytes: number, lease: BodyLease): Promise<Buffer> {
  return collect(req, maxBytes, lease, `The request body is larger than ${maxBytes} bytes`);
}

/** A stream's bytes within `maxBytes` and the lease; past either it stops reading and rejects. */
export function collect(
  stream: Readable,
  maxBytes: number,
  lease: BodyLease,
  tooLarge: string,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      try {
        if (size > maxBytes) throw new BodyError(413, tooLarge);
        lease.take(chunk.length);
      } catch (error) {
        stream.off('data', onData);
        stream.pause();
        reject(error);
        return;
      }
      chunks.push(chunk);
    };
    stream.on('data', onData);
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}
