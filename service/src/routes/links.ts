/**
 * Short links in the hosted short-link service's format: `POST /links/v1/shortLinks` with
 * `{"dynamicLinkInfo": {"domainUriPrefix", "link", "androidInfo", "iosInfo"}}` gives
 * `{"shortLink": "<origin>/l/<code>", "previewLink": "<origin>/l/<code>?d=1"}`; `GET /l/<code>`
 * redirects to the long link. No open redirect: the prefix must be this service's own origin (or
 * one of LINK_DOMAIN_PREFIXES), the long link must start with the prefix and be http(s), and a
 * redirect only goes to this origin, a configured prefix or the local machine. A code it does not
 * know goes to the app on this origin, marked so (`?missingLink=1`).
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../lib/context';
import { HOUR } from '../lib/limits';
import { requestOrigin } from '../lib/http';
import { addLink, codeOfLink, linkOfCode } from '../lib/short_links';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function invalid(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: { code: 400, message, status: 'INVALID_ARGUMENT' } });
}

function parsedUrl(text: string): URL | undefined {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : undefined;
  } catch {
    return undefined;
  }
}

/** What is wrong with the app parts of a link's info, if anything. */
function appInfoProblem(info: Record<string, unknown>): string | undefined {
  for (const [part, key] of [
    ['androidInfo', 'androidPackageName'],
    ['iosInfo', 'iosBundleId'],
  ] as const) {
    const v = info[part] as Record<string, unknown> | undefined;
    if (v !== undefined && (typeof v !== 'object' || v === null || typeof v[key] !== 'string')) {
      return `${part}.${key} must be a text.`;
    }
  }
  return undefined;
}

/** Registers the short-link service and its redirects. */
export function linkRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const allowedOrigin = (origin: string, own: string) =>
    origin === own || ctx.config.linkDomainPrefixes.some((p) => parsedUrl(p)?.origin === origin);

  app.post('/links/v1/shortLinks', async (req, reply) => {
    const info = (req.body as { dynamicLinkInfo?: unknown } | undefined)?.dynamicLinkInfo as
      Record<string, unknown> | undefined;
    if (typeof info !== 'object' || info === null) return invalid(reply, 'dynamicLinkInfo is required.');
    const prefix = typeof info.domainUriPrefix === 'string' ? info.domainUriPrefix.replace(/\/+$/, '') : '';
    const link = typeof info.link === 'string' ? info.link : '';
    const prefixUrl = parsedUrl(prefix);
    if (!prefixUrl) return invalid(reply, 'domainUriPrefix must be an http(s) address.');
    const own = new URL(requestOrigin(req)).origin;
    if (!allowedOrigin(prefixUrl.origin, own))
      return invalid(reply, `domainUriPrefix ${prefix} is not a domain of this project.`);
    const linkUrl = parsedUrl(link);
    const rest = link.slice(prefix.length);
    if (!linkUrl || !link.startsWith(prefix) || !(rest === '' || /^[/?#]/.test(rest)) || link.length > 2048) {
      return invalid(reply, 'link must be an http(s) address starting with domainUriPrefix.');
    }
    const badApp = appInfoProblem(info);
    if (badApp) return invalid(reply, badApp);
    let code = codeOfLink(db, link);
    if (!code) {
      if (!ctx.memory.limits.take(`link:${req.ip}`, ctx.config.hourly.shortLinks, HOUR))
        return reply.code(429).send({
          error: {
            code: 429,
            message: `At most ${ctx.config.hourly.shortLinks} new short links an hour from one address.`,
            status: 'RESOURCE_EXHAUSTED',
          },
        });
      code = addLink(db, link);
    }
    return { shortLink: `${own}/l/${code}`, previewLink: `${own}/l/${code}?d=1` };
  });

  app.get('/l/:code', async (req, reply) => {
    const { code } = req.params as { code: string };
    const longLink = linkOfCode(db, code);
    const target = longLink !== undefined ? parsedUrl(longLink) : undefined;
    if (
      !target ||
      !(allowedOrigin(target.origin, new URL(requestOrigin(req)).origin) || LOOPBACK.has(target.hostname))
    ) {
      // into the app on this origin, which says so in the user's language on its normal start
      return reply.redirect('/?missingLink=1', 302);
    }
    return reply.redirect(target.toString(), 302);
  });
}
