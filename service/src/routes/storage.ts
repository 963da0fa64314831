/**
 * Image storage under `/orvina-api/public/storage/`: uploaded files from the data folder (type
 * recognised by their bytes), and the demo data's pictures drawn on request.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { pictureFor } from '../lib/art';
import { sniffImage } from '../lib/upload';
import { STORAGE } from '../paths';

/** Registers the storage route. */
export function storageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const root = path.resolve(ctx.storageDir);
  app.get(`${STORAGE}/*`, async (req, reply) => {
    const relative = (req.params as { '*': string })['*'] ?? '';
    const notFound = () => reply.code(404).send({ message: 'Not found.', status: '0' });
    // Node's file functions throw on a path holding a NUL character, so such a path is answered as
    // not found first.
    if (relative === '' || relative.includes('\0')) return notFound();
    const full = path.resolve(root, relative);
    reply.header('X-Content-Type-Options', 'nosniff');
    // The path is compared after resolving, when ".." steps are already worked out. The separator
    // matters: without it "/data/storage-old" would count as inside "/data/storage".
    if (full.startsWith(root + path.sep)) {
      // A missing entry gives undefined instead of an exception. It and a folder both go on to the
      // drawn pictures.
      const stat = fs.statSync(full, { throwIfNoEntry: false });
      if (stat?.isFile()) {
        const data = fs.readFileSync(full);
        const type = sniffImage(data);
        // A file that exists but is not a recognised image ends here; no drawn picture takes its
        // place.
        if (!type) return notFound();
        return reply.type(type.mime).header('Cache-Control', 'public, max-age=3600').send(data);
      }
    }
    // Reached when no file lies at the path, so an uploaded file wins over a drawing of the same
    // name.
    const svg = pictureFor(relative);
    if (!svg) return notFound();
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });
}
