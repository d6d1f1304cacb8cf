import { isUtf8 } from 'node:buffer';
import type { Socket } from 'node:net';

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type {
  FastifyBaseLogger,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';

import { lossyStream } from '../output';
import { STORAGE_MESSAGES, storageFault } from '../storage';
import { badRequest, HttpError } from './errors';
import { CLEAN_PATTERNS } from './schemas';

export const BODY_LIMIT = 16 * 1024;

/** Requests whose answer depends on the bearer token: kept by no cache, and varying by it. */
const tokenDependent = new WeakSet<object>();

export function markTokenDependent(request: FastifyRequest): void {
  tokenDependent.add(request);
}

/** Whether the answer to this request depends on the bearer token (and so must never be shared). */
export function isTokenDependent(request: FastifyRequest): boolean {
  return tokenDependent.has(request);
}

/** Adds a header name to the answer's `Vary`, once. */
export function varyBy(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const list = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (!list.some((v) => v.toLowerCase() === name.toLowerCase() || v === '*'))
    reply.header('vary', [...list, name].join(', '));
}

export interface HttpOptions {
  logLevel: string | false;
  rateLimit: number;
  corsOrigins: string[];
}

/** Request logs carry the method, the path and the caller's address: never headers or bodies. */
export function serverOptions(logLevel: string | false, stream?: NodeJS.WritableStream): FastifyServerOptions {
  return {
    bodyLimit: BODY_LIMIT,
    logger:
      logLevel === false
        ? false
        : {
            level: logLevel,
            stream: lossyStream(stream),
            redact: {
              paths: ['req.headers.authorization', 'req.headers.cookie', '*.token', '*.otp'],
              censor: '[redacted]',
            },
            serializers: {
              req: (req: { method: string; url: string; ip?: string }) => ({
                method: req.method,
                url: req.url,
                remoteAddress: req.ip,
              }),
            },
          },
    // Below "info" no request line is written, so a per-request child logger would be wasted work.
    childLoggerFactory: (logger, bindings, childOptions) => {
      const { isLevelEnabled } = logger as FastifyBaseLogger & { isLevelEnabled?: (level: string) => boolean };
      return typeof isLevelEnabled === 'function' && !isLevelEnabled.call(logger, 'info')
        ? logger
        : logger.child(bindings, childOptions);
    },
    // Errors found before routing (a path that is not valid percent-encoding, `/api/news/%ff`) answer in
    // the same envelope as every other failure.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply)
        .header('x-content-type-options', 'nosniff')
        .code(400)
        .send({ success: false, message: 'The address of the request is not valid' });
    },
    // Requests the HTTP parser refuses get the envelope too, with the status Node would give them.
    clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, label, message] =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', 'The request is too long']
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'Request Timeout', 'The request took too long']
            : [400, 'Bad Request', 'Bad request'];
      const body = JSON.stringify({ success: false, message });
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${label}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy(error);
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, useDefaults: true, allErrors: false } },
    routerOptions: { maxParamLength: 300 },
  };
}

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  const pattern = (first?.params as { pattern?: unknown } | undefined)?.pattern;
  if (first && first.keyword === 'pattern' && typeof pattern === 'string' && CLEAN_PATTERNS.has(pattern)) {
    const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.') || error.validationContext || 'text';
    return `${field} holds control characters or text that is not valid UTF-8`;
  }
  return error.message;
}

export function isApiRoute(routeUrl: string | undefined): boolean {
  return routeUrl !== undefined && routeUrl.startsWith('/api/');
}

/**
 * Whether the bytes a query string spells through percent-encoding are UTF-8. The query parser keeps
 * an escape it cannot decode (`%FF`, the overlong `%C0%80`) as the literal text, which would pass as
 * a harmless value.
 */
export function queryIsUtf8(query: string): boolean {
  if (!query.includes('%')) return true;
  const bytes: number[] = [];
  for (let i = 0; i < query.length; i++) {
    const hex = query.charCodeAt(i) === 0x25 ? query.slice(i + 1, i + 3) : '';
    if (/^[0-9a-fA-F]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(query[i]!, 'utf8'));
    }
  }
  return isUtf8(Buffer.from(bytes));
}

export async function registerCommon(app: FastifyInstance, options: HttpOptions): Promise<void> {
  app.addHook('onRequest', async (request) => {
    const at = request.url.indexOf('?');
    if (at >= 0 && !queryIsUtf8(request.url.slice(at + 1))) {
      throw badRequest('The query holds text that is not valid UTF-8');
    }
  });

  // Every answer is what its type says; one that depends on the token is kept by no cache, so a
  // shared cache never hands one reader's answer to another.
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (tokenDependent.has(request)) {
      reply.header('cache-control', 'no-store');
      varyBy(reply, 'Authorization');
    }
    return payload;
  });

  // The app sends a JSON content type on bodiless POST and PATCH requests (logout, reel actions).
  const defaultJsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    if (!isUtf8(bytes)) {
      done(badRequest('The request body is not valid UTF-8'), undefined);
      return;
    }
    const text = bytes.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    defaultJsonParser(request, text, done);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      void reply
        .headers(error.headers)
        .code(error.statusCode)
        .send({ success: false, message: error.message, ...error.fields });
      return;
    }
    if ('validation' in error && error.validation) {
      void reply.code(400).send({ success: false, message: validationMessage(error) });
      return;
    }
    const fault = storageFault(error);
    if (fault) {
      request.log.error(
        { err: { code: (error as { code?: string }).code, message: error.message } },
        fault === 'full' ? 'the disk of the data folder is full' : 'the disk of the data folder is read-only',
      );
      void reply.code(503).header('retry-after', '60').send({ success: false, message: STORAGE_MESSAGES[fault] });
      return;
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      void reply.code(500).send({ success: false, message: 'Internal server error' });
      return;
    }
    void reply.code(status).send({ success: false, message: error.message });
  });

  await app.register(cors, {
    origin: (origin, callback) => {
      callback(null, origin === undefined || options.corsOrigins.includes(origin));
    },
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'ngrok-skip-browser-warning'],
    maxAge: 600,
  });

  if (options.rateLimit > 0) {
    await app.register(rateLimit, {
      global: true,
      max: options.rateLimit,
      timeWindow: 60_000,
      // Pictures, clips and the web app's own files load by the dozen per screen; only API calls count.
      // Decided on the route that matched, not on the request target, which may be spelt in many
      // ways (percent-encoded letters, an absolute-form target) that all reach the same route.
      allowList: (request) => !isApiRoute(request.routeOptions.url),
      errorResponseBuilder: (_request, context) =>
        new HttpError(429, `Too many requests. Please try again in ${Math.ceil(context.ttl / 1000)} seconds`),
    });
  }
}
