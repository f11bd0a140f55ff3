/*
 * Serves the list of questions and answers, with its posts to add, edit, remove and move entries,
 * and the page for the single rules text. Routes on one entry load the whole ordered list, since a
 * move needs the neighbour as well as the entry. Faulty input draws the page again with status
 * 400; accepted input is written inside operatorChange and followed by a redirect with saved=1.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../../app-context';
import { redirect } from '../../review-console/console-page';
import { fill } from '../../review-console/console-texts';
import { requireOperator } from '../../review-console/sign-in-routes';
import { recordChange } from '../change-log';
import { faq, longText } from '../data-document';
import { operatorChange } from '../operator-change';
import { deleteFaq, saveRow, setRules, swapPositions } from '../reference-store';
import { dataPrefix, field, idParam, notFound, renderDataPage, whoOf } from './operator-page';
import { operatorTexts as o } from './operator-texts';

const faqPath = `${dataPrefix}/faqs`;
const rulesPath = `${dataPrefix}/rules`;
const rulesText = longText(50_000);
// Persian text arrives percent-encoded, six bytes a letter: more than the console's usual form.
const rulesBodyLimit = 400 * 1024;

export function registerHelpPages(scope: FastifyInstance, ctx: AppContext): void {
  const guarded = { preHandler: [requireOperator, scope.csrfProtection] };
  // The id settles the order of entries with equal positions, so the index that storedFaq finds
  // fits the order on the page.
  const faqs = () => ctx.db.selectFrom('faqs').selectAll().orderBy('position').orderBy('id').execute();
  const faqPage = async (reply: Parameters<typeof renderDataPage>[0], error: string | null = null) =>
    renderDataPage(
      reply,
      'data-faqs',
      { title: o.faqs, faqs: await faqs(), error },
      error === null ? 200 : 400,
    );
  // Gives either `values` or `error`, which callers tell apart with `in`. Only the first issue is
  // reported, and anything not about the description is put down to the title.
  const readFaq = (request: FastifyRequest) => {
    const parsed = faq.safeParse({
      title: field(request, 'title'),
      description: field(request, 'description'),
    });
    if (parsed.success) return { values: parsed.data };
    const key = parsed.error.issues[0]?.path[0] === 'description' ? o.faqDescription : o.faqTitle;
    return { error: fill(o.fieldInvalid, { field: key }) };
  };
  // Throws for an unknown id, so callers may use all[index] without a further test.
  const storedFaq = async (request: FastifyRequest) => {
    const id = idParam(request);
    const all = await faqs();
    const index = all.findIndex((row) => row.id === id);
    if (index < 0) throw notFound();
    return { all, index };
  };

  scope.get(faqPath, { preHandler: requireOperator }, async (_request, reply) => faqPage(reply));
  scope.post(faqPath, guarded, async (request, reply) => {
    const read = readFaq(request);
    if ('error' in read) return faqPage(reply, read.error);
    // One past the highest position: 0, 1 and 4 give 5, and an empty list gives 0. Gaps left by
    // removed entries are not filled.
    const position = (await faqs()).reduce((last, row) => Math.max(last, row.position + 1), 0);
    await operatorChange(ctx.db, (trx) =>
      saveRow(trx, whoOf(request, ctx.now()), 'faqs', null, { position, ...read.values }),
    );
    return redirect(reply, `${faqPath}?saved=1`);
  });
  scope.post(`${faqPath}/:id`, guarded, async (request, reply) => {
    const { all, index } = await storedFaq(request);
    const read = readFaq(request);
    if ('error' in read) return faqPage(reply, read.error);
    // The values hold no position, so an edited entry keeps its place.
    await operatorChange(ctx.db, (trx) =>
      saveRow(trx, whoOf(request, ctx.now()), 'faqs', all[index].id, read.values),
    );
    return redirect(reply, `${faqPath}?saved=1`);
  });
  scope.post(`${faqPath}/:id/remove`, guarded, async (request, reply) => {
    const { all, index } = await storedFaq(request);
    await operatorChange(ctx.db, (trx) => deleteFaq(trx, whoOf(request, ctx.now()), all[index].id));
    return redirect(reply, `${faqPath}?saved=1`);
  });
  scope.post(`${faqPath}/:id/move`, guarded, async (request, reply) => {
    const { all, index } = await storedFaq(request);
    const step = field(request, 'step') === 'up' ? -1 : 1;
    // Undefined at either end of the list, where index + step is -1 or the length. Nothing is then
    // written or logged, and the request just redirects.
    const neighbour = all[index + step];
    if (neighbour) {
      // The swap and its log entry share one transaction, so neither is stored without the other.
      // The log gets places in the list counted from 1, not the stored positions: the entry at
      // index 2 moved up is logged as 3 to 2.
      await operatorChange(ctx.db, async (trx) => {
        await swapPositions(trx, 'faqs', all[index], neighbour);
        await recordChange(trx, {
          ...whoOf(request, ctx.now()),
          entity: 'faq',
          entityId: all[index].id,
          action: 'move',
          before: { position: index + 1 },
          after: { position: index + 1 + step },
        });
      });
    }
    return redirect(reply, `${faqPath}?saved=1`);
  });

  // Null content asks for the stored text, from the row with id 1, or an empty text without that
  // row. A refused text is shown instead, even an empty one, because `??` passes over only null
  // and undefined.
  const rulesPage = async (
    reply: Parameters<typeof renderDataPage>[0],
    content: string | null,
    error: string | null = null,
  ) => {
    const stored = await ctx.db.selectFrom('rules').select('content').where('id', '=', 1).executeTakeFirst();
    return renderDataPage(
      reply,
      'data-rules',
      { title: o.rules, content: content ?? stored?.content ?? '', error },
      error === null ? 200 : 400,
    );
  };
  scope.get(rulesPath, { preHandler: requireOperator }, async (_request, reply) => rulesPage(reply, null));
  // The larger limit holds for this route alone. 50,000 letters at six bytes each come to 300,000
  // bytes, within its 409,600.
  scope.post(rulesPath, { ...guarded, bodyLimit: rulesBodyLimit }, async (request, reply) => {
    const content = field(request, 'content');
    const parsed = rulesText.safeParse(content);
    // An empty text is refused here on its own, whatever the schema makes of it. The page gets the
    // submitted content back, while the parsed text is what is stored.
    if (!parsed.success || content === '')
      return rulesPage(reply, content, fill(o.fieldInvalid, { field: o.rulesContent }));
    await operatorChange(ctx.db, (trx) => setRules(trx, whoOf(request, ctx.now()), parsed.data));
    return redirect(reply, `${rulesPath}?saved=1`);
  });
}
