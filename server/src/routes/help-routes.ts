import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../app-context';

export function registerHelpRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/v1/general/faq', async () => ({
    status: true,
    data: ctx.db.prepare('SELECT id, title, description FROM faqs ORDER BY position').all(),
  }));

  app.get('/api/v1/general/rule', async () => {
    const rule = ctx.db.prepare('SELECT content FROM rules WHERE id = 1').get() as
      | { content: string }
      | undefined;
    return { status: true, data: { content: rule?.content ?? '' } };
  });
}
