import { brotliCompress, brotliCompressSync, gzip, gzipSync, type BrotliOptions, type ZlibOptions } from 'node:zlib';

import type { FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify';

import { isTokenDependent, varyBy } from './common';

export type Encoding = 'gzip' | 'br';

/**
 * The encoding to send to a client's `Accept-Encoding`, from `encodings` (the server's order of
 * preference, which settles a tie of q-values), or undefined for the answer as it is. `*` stands
 * for every encoding the header does not name; `x-gzip` is gzip.
 */
export function acceptedEncoding(header: string | undefined, encodings: readonly Encoding[]): Encoding | undefined {
  if (!header) return undefined;
  const quality = new Map<string, number>();
  for (const item of header.toLowerCase().split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim());
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const [key, value = ''] = param.split('=').map((part) => part.trim());
      // A q-value that is not a number takes nothing: better plain than an encoding not meant.
      if (key === 'q') q = /^[0-9.]+$/.test(value) ? Math.min(1, Number(value) || 0) : 0;
    }
    const coding = name === 'x-gzip' ? 'gzip' : name;
    if (!quality.has(coding)) quality.set(coding, q);
  }
  const anyOther = quality.get('*') ?? 0;
  let best: Encoding | undefined;
  let bestQ = 0;
  for (const encoding of encodings) {
    const q = quality.get(encoding) ?? anyOther;
    if (q > bestQ) {
      best = encoding;
      bestQ = q;
    }
  }
  return best;
}

/**
 * Compressed copies of answers by their exact text, within a byte budget: the same article or feed
 * page goes to many readers, and compressing it once serves them all. Two generations: a copy
 * asked for again moves to the young one; when the young one is full the old one is let go.
 */
export class KeptCopies {
  private young = new Map<string, Buffer>();
  private old = new Map<string, Buffer>();
  private youngBytes = 0;

  constructor(private readonly budget: number) {}

  /** How many copies are kept. */
  get size(): number {
    return this.young.size + this.old.size;
  }

  get(text: string): Buffer | undefined {
    const copy = this.young.get(text);
    if (copy !== undefined) return copy;
    const aged = this.old.get(text);
    if (aged !== undefined) {
      this.old.delete(text);
      this.add(text, aged);
    }
    return aged;
  }

  add(text: string, copy: Buffer): void {
    // A string holds up to two bytes a character; the map's own entry is a few dozen more.
    const cost = text.length * 2 + copy.length + 64;
    if (cost > this.budget / 2) return;
    if (this.youngBytes + cost > this.budget / 2) {
      this.old = this.young;
      this.young = new Map();
      this.youngBytes = 0;
    }
    this.young.set(text, copy);
    this.youngBytes += cost;
  }
}

export interface AnswerCompression {
  threshold: number;
  encodings: readonly Encoding[];
  gzip: ZlibOptions;
  brotli: BrotliOptions;
  /** Answers up to this size are compressed in the request's own turn; larger ones on zlib's threads. */
  syncUpTo: number;
  /** Bytes of compressed copies kept, for both encodings together. */
  keptBytes: number;
}

// Text types only: the server's buffered answers are JSON and HTML; pictures and media are streams.
const COMPRESSIBLE = /^text\/(?!event-stream)|^application\/(?:[\w.-]+\+)?(?:json|xml|javascript)(?:;|$)/i;

/** An answer every reader is sent alike: one that depends on the token is never kept. */
function isShared(request: FastifyRequest, reply: FastifyReply): boolean {
  if (isTokenDependent(request)) return false;
  const cacheControl = reply.getHeader('cache-control');
  return typeof cacheControl !== 'string' || !/no-store|private/i.test(cacheControl);
}

/**
 * Compresses the answers the server builds in memory (JSON, the app's page) in one call on the
 * serialised text, and keeps the compressed copy of an answer that is the same for every reader.
 * Answers that are streams (files) are left to the next hook.
 */
export function answerCompressor(
  options: AnswerCompression,
  copies: Record<Encoding, KeptCopies> = {
    gzip: new KeptCopies(options.keptBytes / 2),
    br: new KeptCopies(options.keptBytes / 2),
  },
): onSendHookHandler<unknown> {
  const compressSync: Record<Encoding, (text: string) => Buffer> = {
    gzip: (text) => gzipSync(text, options.gzip),
    br: (text) => brotliCompressSync(text, options.brotli),
  };
  const compressAsync: Record<Encoding, (text: string, done: (error: Error | null, out: Buffer) => void) => void> = {
    gzip: (text, done) => gzip(text, options.gzip, done),
    br: (text, done) => brotliCompress(text, options.brotli, done),
  };
  const chosen = new Map<string, Encoding | undefined>();

  const encodingFor = (header: string): Encoding | undefined => {
    if (chosen.has(header)) return chosen.get(header);
    const encoding = acceptedEncoding(header, options.encodings);
    // Clients send a handful of distinct headers; anything beyond that is not worth keeping.
    if (chosen.size >= 200) chosen.clear();
    chosen.set(header, encoding);
    return encoding;
  };

  const send = (reply: FastifyReply, encoding: Encoding, body: Buffer) => {
    varyBy(reply, 'accept-encoding');
    reply.header('content-encoding', encoding);
    reply.header('content-length', body.length);
    return body;
  };

  return (request, reply, payload, done) => {
    const accept = request.headers['accept-encoding'];
    if (
      accept === undefined ||
      typeof payload !== 'string' ||
      request.method === 'HEAD' ||
      payload.length < options.threshold / 3 ||
      reply.hasHeader('content-encoding') ||
      reply.statusCode === 206 ||
      reply.hasHeader('content-range') ||
      request.headers['x-no-compression'] !== undefined
    ) {
      done(null, payload);
      return;
    }
    const encoding = encodingFor(Array.isArray(accept) ? accept.join(',') : accept);
    if (encoding === undefined) {
      done(null, payload);
      return;
    }
    const type = reply.getHeader('content-type');
    if (!COMPRESSIBLE.test(typeof type === 'string' ? type : 'application/json')) {
      done(null, payload);
      return;
    }
    const shared = isShared(request, reply);
    const kept = shared ? copies[encoding].get(payload) : undefined;
    if (kept !== undefined) {
      done(null, send(reply, encoding, kept));
      return;
    }
    const size = Buffer.byteLength(payload);
    if (size < options.threshold) {
      done(null, payload);
      return;
    }
    if (size <= options.syncUpTo) {
      let body: Buffer;
      try {
        body = compressSync[encoding](payload);
      } catch (error) {
        done(error as Error);
        return;
      }
      if (shared) copies[encoding].add(payload, body);
      done(null, send(reply, encoding, body));
      return;
    }
    compressAsync[encoding](payload, (error, body) => {
      if (error) {
        done(error);
        return;
      }
      if (shared) copies[encoding].add(payload, body);
      done(null, send(reply, encoding, body));
    });
  };
}
