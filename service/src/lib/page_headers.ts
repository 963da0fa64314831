/**
 * Security headers. Every answer: `X-Content-Type-Options: nosniff` and a referrer policy that
 * sends only the origin to other sites. The app's page also gets a content security policy: its
 * scripts, styles, pictures (the API's storage), map tiles, API calls and the live documents'
 * WebSocket all come from this same origin; Ionic and Leaflet set inline styles; picked pictures
 * are previewed from blob: addresses; no site may frame the page. The phone app is not served
 * from here (it calls the API across origins, see CORS_ORIGINS), so none of this limits it.
 */
import type { FastifyInstance } from 'fastify';

/** The content security policy of the app's page. */
export const APP_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Adds the headers to every answer, and the page policy to HTML pages. */
export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Content-Security-Policy', APP_PAGE_POLICY);
      reply.header('X-Frame-Options', 'DENY');
    }
    return payload;
  });
}
