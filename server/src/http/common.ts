import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyBaseLogger, FastifyError, FastifyInstance, FastifyServerOptions } from 'fastify';

import { HttpError } from './errors';

export const BODY_LIMIT = 16 * 1024;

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
            ...(stream ? { stream } : {}),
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
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, useDefaults: true, allErrors: false } },
    routerOptions: { maxParamLength: 300 },
  };
}

export function isApiRoute(routeUrl: string | undefined): boolean {
  return routeUrl !== undefined && routeUrl.startsWith('/api/');
}

export async function registerCommon(app: FastifyInstance, options: HttpOptions): Promise<void> {
  // The app sends a JSON content type on bodiless POST and PATCH requests (logout, reel actions).
  const defaultJsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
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
      void reply.code(400).send({ success: false, message: error.message });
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
