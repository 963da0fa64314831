/**
 * Builds the stand-in service: the REST API, image storage, the outside stand-ins, the built
 * client at `/`, and (when enabled) the test endpoints. The caller listens.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import type { ServiceConfig } from './config';
import { openDatabase } from './db/schema';
import { loadFixture } from './db/seed';
import type { Ctx } from './lib/context';
import { REPLY_COMPRESSION } from './lib/compression';
import { DocumentStore } from './lib/documents';
import { langOf, localizeReply, msg } from './lib/i18n';
import { PendingAnswers } from './lib/pending_answers';
import { writeStoreMarkers } from './lib/store_markers';
import { loggedUrl } from './lib/logged_url';
import { RateLimits } from './lib/limits';
import { securityHeaders } from './lib/page_headers';
import { FormError, FormTooLargeError } from './lib/upload';
import { accountRoutes, testVerifier, unavailableVerifier, type SocialVerifier } from './routes/account';
import { addressRoutes } from './routes/addresses';
import { calendarRoutes } from './routes/calendar';
import { chatRoutes } from './routes/chat';
import { chatTokenRoutes } from './routes/chat_token';
import { documentRoutes } from './routes/documents';
import { eventRoutes } from './routes/events';
import { geocodeRoutes } from './routes/geocode';
import { infoRoutes } from './routes/info';
import { linkRoutes } from './routes/links';
import { mapRoutes } from './routes/maps';
import { notificationRoutes } from './routes/notifications';
import { placesRoutes } from './routes/places';
import { reviewRoutes } from './routes/reviews';
import { storageRoutes } from './routes/storage';
import { storeRoutes } from './routes/stores';
import { testingRoutes } from './routes/testing';
import { wellKnownRoutes } from './routes/well_known';
import { API, LOGGED_PREFIXES, SERVED_PREFIXES } from './paths';

const REQUEST_LOG_SIZE = 500;
/** Largest request body other than a picture form. */
const BODY_LIMIT = 1024 * 1024;

/** Options for tests: another social sign-in verifier. */
export interface BuildOptions {
  socialVerifier?: SocialVerifier;
}

/**
 * Files whose name holds the hash of their content never change under that name: they are kept
 * for a year, also when the build's compressed copy (`.br`, `.gz` beside the file) is what goes
 * out. Everything else (the page itself, the app's own pictures) is checked again each time.
 */
export function cacheControlOf(file: string): string {
  return /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/.test(file)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** The requests whose replies carry a new login token. */
const SIGN_IN_PATHS = [`${API}/v1/user/verify-otp`, `${API}/v1/user/social-login`];

/** Builds the app (not listening). */
export async function buildApp(config: ServiceConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const { db, fresh } = openDatabase(config.dataDir);
  if (fresh) loadFixture(db, config.seed);
  const storageDir = path.join(config.dataDir, 'storage');
  fs.mkdirSync(storageDir, { recursive: true });

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, routerOptions: { maxParamLength: 300 } });
  const ctx: Ctx = {
    config,
    db,
    docs: new DocumentStore(db),
    memory: { lastOtp: new Map(), requests: [], limits: new RateLimits() },
    storageDir,
    sendSms(mobile, code) {
      ctx.memory.lastOtp.set(mobile, code);
      // the SMS stand-in's one demo line: the only place a code is ever written
      if (config.smsToConsole) console.info(`[sms] to ${mobile}: your Orvina code is ${code}`);
    },
    onMessageAdded: [],
    onSignedOut: [],
    answers: new PendingAnswers(),
  };
  // the stores' markers follow the stores of whatever data the service starts on
  writeStoreMarkers(db, ctx.docs);

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(
        null,
        JSON.parse(text, (key, value) => (key === '__proto__' || key === 'constructor' ? undefined : value)),
      );
    } catch {
      const err = new Error('The body is not valid JSON.') as FastifyError;
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && config.corsOrigins.includes(origin)) {
      reply
        .header('Access-Control-Allow-Origin', origin)
        .header('Vary', 'Origin')
        .header('Access-Control-Allow-Headers', 'Accept, Authorization, Content-Type, X-App-Locale')
        .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Max-Age', '600');
      if (req.method === 'OPTIONS') return reply.code(204).send();
    }
    // the request log is read back by tests alone: without their endpoints nothing is kept
    if (config.enableTestEndpoints && LOGGED_PREFIXES.some((p) => req.url.startsWith(p))) {
      ctx.memory.requests.push({ method: req.method, url: req.url });
      if (ctx.memory.requests.length > REQUEST_LOG_SIZE) ctx.memory.requests.shift();
    }
  });
  // a reply to a signed-in request, or one that signs in, is the caller's own: no cache keeps it
  app.addHook('onSend', async (req, reply) => {
    if (req.headers.authorization !== undefined || SIGN_IN_PATHS.some((p) => req.url.startsWith(p)))
      reply.header('Cache-Control', 'no-store');
  });
  // texts stored in both languages go out in the language the request asks for
  app.addHook('preSerialization', async (req, _reply, payload) => localizeReply(payload, langOf(req)));
  if (config.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      console.info(`${req.method} ${loggedUrl(req.url)} ${reply.statusCode}`);
    });
  }

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (code >= 500) console.error(`error on ${req.method} ${loggedUrl(req.url)}: ${err.name}`);
    const lang = langOf(req);
    const message =
      code >= 500
        ? msg(lang, 'serverError')
        : err instanceof FormError
          ? msg(lang, 'formInvalid')
          : err instanceof FormTooLargeError
            ? msg(lang, 'formTooLarge')
            : code === 413
              ? msg(lang, 'bodyTooLarge', { max: Math.round(BODY_LIMIT / 1024) })
              : msg(lang, 'invalidRequest', { detail: err.message });
    // the document store and its upload answer in their own error format
    if (req.url.startsWith('/documents') || req.url.startsWith('/storage/upload'))
      return reply.code(code).send({ error: message });
    return reply.code(code).send({ message, status: '0' });
  });

  securityHeaders(app);
  // before any route: the plugin adds its hook to each route as the route is made
  await app.register(compress, REPLY_COMPRESSION);
  await app.register(multipart, { limits: { fileSize: config.maxUploadBytes, files: 4 } });
  await app.register(websocket, { options: { maxPayload: 256 * 1024 } });

  const verifier = options.socialVerifier ?? (config.socialTestProvider ? testVerifier : unavailableVerifier);
  accountRoutes(app, ctx, verifier);
  storeRoutes(app, ctx);
  eventRoutes(app, ctx);
  reviewRoutes(app, ctx);
  addressRoutes(app, ctx);
  chatRoutes(app, ctx);
  chatTokenRoutes(app, ctx);
  notificationRoutes(app, ctx);
  infoRoutes(app, ctx);
  calendarRoutes(app, ctx);
  storageRoutes(app, ctx);
  placesRoutes(app, ctx);
  geocodeRoutes(app, ctx);
  mapRoutes(app, ctx);
  linkRoutes(app, ctx);
  wellKnownRoutes(app, ctx);
  await app.register(async (scope) => documentRoutes(scope, ctx));
  if (config.enableTestEndpoints) testingRoutes(app, ctx);

  const hasClient = fs.existsSync(path.join(config.staticDir, 'index.html'));
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: config.staticDir,
      index: ['index.html'],
      // the build writes .br and .gz copies beside the files; the one the browser accepts is sent
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('Cache-Control', cacheControlOf(file)),
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          `The app has not been built yet: run \`npm run build\` (or \`npm start\`) in the project folder, then reload.\nLooked for ${config.staticDir}/index.html.\n`,
        ),
    );
  }
  app.setNotFoundHandler((req, reply) => {
    const isApi = SERVED_PREFIXES.some((p) => req.url.startsWith(p));
    if (hasClient && req.method === 'GET' && !isApi)
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).send({ message: msg(langOf(req), 'notFound'), status: '0' });
  });

  app.addHook('onClose', async () => {
    ctx.answers.clear();
    db.close();
  });
  return app;
}
