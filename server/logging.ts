import type { FastifyServerOptions } from 'fastify';

/** Request members that carry a secret: the session token, passwords and one-time codes. */
const SECRET = /^(paxtoken|token|\w*password|otp)$/i;
const REDACTED = '[redacted]';

/** A request's path with the values of its secret query parameters (a GET's `paxtoken`) blanked out. */
export function withoutSecrets(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  for (const name of new Set(params.keys())) if (SECRET.test(name)) params.set(name, REDACTED);
  return `${url.slice(0, q)}?${params.toString().replaceAll('%5Bredacted%5D', REDACTED)}`;
}

/**
 * The server's request log: each request and its answer, with tokens, passwords and codes redacted
 * wherever they would appear. Notes meant for a person (a one-time password sent, an enrolled
 * participant's first password) are lines of their own, written as they are.
 */
export function loggerOptions(stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level: 'info',
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'body.paxtoken',
        'body.*password',
        'body.otp',
      ],
      censor: REDACTED,
    },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: withoutSecrets(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}
