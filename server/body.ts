// Reads a request body within a size limit.
import type { IncomingMessage } from 'node:http';

/** 10 MiB: far above any form the client sends, well below what would strain the server. */
export const defaultMaxBodyBytes = 10 * 1024 * 1024;

/**
 * The whole body, or null when it is larger than `maxBytes`. A body over the limit is still read
 * to its end and dropped, so the client receives the refusal instead of a broken connection.
 */
export function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () => resolve(size <= maxBytes ? Buffer.concat(chunks) : null));
    req.on('error', reject);
  });
}
