import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import type { AppContext } from '../app-context';
import type { ServiceConfig } from '../config';
import { checkPath } from '../declarations/check-token';
import { declarationStatus } from '../declarations/declaration-store';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';
import { pathId } from '../http/read-input';
import { findCheckToken } from './check-store';
import { renderPage, managerOf } from './console-page';
import { findCompanyDeclaration } from './console-declarations';
import { checkTexts, texts } from './console-texts';
import { requireManager } from './sign-in-routes';

/** The public origin a printed code points to: the configured one, else the address the service listens on. */
export function checkOrigin(config: ServiceConfig): string {
  return config.publicBaseUrl ?? `http://${config.host}:${config.port}`;
}

/** The checkpoint address as an SVG QR code, drawn by the server: the page runs no script. */
export async function checkQrSvg(url: string): Promise<string> {
  return QRCode.toString(url, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
}

/** A paper copy of an approved declaration, with the same code the driver's phone shows. */
export function registerPrintPage(scope: FastifyInstance, ctx: AppContext): void {
  scope.get('/declarations/:id/print', { preHandler: requireManager }, async (request, reply) => {
    const { reviewer } = managerOf(request);
    const id = pathId((request.params as { id: string }).id, messages.declarationNotFound);
    const declaration = await findCompanyDeclaration(ctx.db, id, reviewer.companyId);
    const token = await findCheckToken(ctx.db, id);
    if (!declaration || declaration.status !== declarationStatus.approved || token === undefined) {
      throw ApiError.notFound(messages.declarationNotFound);
    }
    const checkUrl = `${checkOrigin(ctx.config)}${checkPath(token)}`;
    return renderPage(reply, 'print', {
      title: `${checkTexts.printTitle} ${declaration.tracking_id}`,
      declaration,
      checkTexts,
      checkUrl,
      qrSvg: await checkQrSvg(checkUrl),
      t: texts,
    });
  });
}
