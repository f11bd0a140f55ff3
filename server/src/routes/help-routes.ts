/*
 * Serves the frequently asked questions in the order of their position, and the text of the rules.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../app-context';

export function registerHelpRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/v1/general/faq', async () => ({
    status: true,
    data: await ctx.db
      .selectFrom('faqs')
      .select(['id', 'title', 'description'])
      .orderBy('position')
      .execute(),
  }));

  app.get('/api/v1/general/rule', async () => {
    // Only the row with id 1 counts; when there is none, the content is an empty text and not an
    // error.
    const rule = await ctx.db.selectFrom('rules').select('content').where('id', '=', 1).executeTakeFirst();
    return { status: true, data: { content: rule?.content ?? '' } };
  });
}
