import type { FastifyInstance } from 'fastify';

import type { AppLinkSettings } from '../deploy-settings';
import { appPagePaths } from '../http/app-pages';

/** Android: the app whose signing certificates are named may open this site's links. */
function assetLinks(settings: AppLinkSettings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/** iOS: the app opens the web app's pages only, never the API or the console. */
function appleAssociation(appId: string) {
  return {
    applinks: {
      details: [{ appIDs: [appId], components: appPagePaths.map((page) => ({ '/': page })) }],
    },
  };
}

/**
 * The files a phone fetches to let the installed app open this site's links. Each is served only
 * when its settings are given; otherwise the path answers 404 like any missing file.
 */
export function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  const json = 'application/json; charset=utf-8';
  if (settings.androidCertFingerprints.length > 0) {
    const body = JSON.stringify(assetLinks(settings));
    app.get('/.well-known/assetlinks.json', async (_request, reply) => reply.type(json).send(body));
  }
  const appleAppId = settings.appleAppId;
  if (appleAppId !== null) {
    const body = JSON.stringify(appleAssociation(appleAppId));
    app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
      reply.type(json).send(body),
    );
  }
}
