/**
 * The app-association files of the share-link domain, from the settings: `assetlinks.json` lets
 * Android open verified App Links in the app signed with the configured certificates, and
 * `apple-app-site-association` lets iOS open Universal Links in the app of the configured team.
 * Without the setting a file names, it is not served (404): no association is claimed.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { langOf, msg } from '../lib/i18n';

/** The query parameters that make an address a share link the app opens. */
const LINK_PARAMETERS = ['storeId', 'eventId'] as const;

/** Registers `/.well-known/assetlinks.json` and `/.well-known/apple-app-site-association`. */
export function wellKnownRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { appLinks } = ctx.config;

  app.get('/.well-known/assetlinks.json', async (req, reply) => {
    if (appLinks.androidCertFingerprints.length === 0)
      return reply.code(404).send({ message: msg(langOf(req), 'notFound'), status: '0' });
    return reply.type('application/json').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: appLinks.androidPackageName,
          sha256_cert_fingerprints: appLinks.androidCertFingerprints,
        },
      },
    ]);
  });

  app.get('/.well-known/apple-app-site-association', async (req, reply) => {
    if (appLinks.appleTeamId === '')
      return reply.code(404).send({ message: msg(langOf(req), 'notFound'), status: '0' });
    const appID = `${appLinks.appleTeamId}.${appLinks.iosBundleId}`;
    return reply.type('application/json').send({
      applinks: {
        details: [
          {
            appIDs: [appID],
            components: LINK_PARAMETERS.map((name) => ({ '/': '*', '?': { [name]: '?*' } })),
          },
        ],
      },
    });
  });
}
