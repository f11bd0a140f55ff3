/*
 * Serves the list of checklists, the questions of one checklist and the form for a single
 * question, with the posts that add, edit, move or retire questions. A submitted form goes from
 * readForm to checkForm, which yields either fields for the question store or an error that
 * redraws the page with the submitted values. Writes run inside operatorChange and then redirect
 * to the checklist the question belongs to. Pages of a checklist are addressed by its type, those
 * of a question by its id.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../../app-context';
import { redirect } from '../../review-console/console-page';
import { fill } from '../../review-console/console-texts';
import { requireOperator } from '../../review-console/sign-in-routes';
import { question } from '../data-document';
import { operatorChange } from '../operator-change';
import {
  addQuestion,
  checklistTypes,
  currentQuestions,
  editQuestion,
  findQuestion,
  moveQuestion,
  retireQuestion,
  type QuestionFields,
} from '../question-store';
import {
  dataPrefix,
  field,
  idParam,
  lineField,
  notFound,
  numberField,
  renderDataPage,
  whoOf,
} from './operator-page';
import { operatorTexts as o } from './operator-texts';

const path = `${dataPrefix}/checklists`;

/**
 * The keys are the names of the form's inputs and also those the question schema checks. A null
 * count is kept here, so that the schema judges it and the page can be drawn again.
 */
interface QuestionForm {
  title: string;
  hint: string;
  needed_images_count: number | null;
  required: boolean;
}

/**
 * Gathers values without refusing any. An unticked checkbox sends nothing, so `required` is true
 * only for '1'.
 */
function readForm(request: FastifyRequest): QuestionForm {
  return {
    title: lineField(request, 'title'),
    hint: field(request, 'hint'),
    needed_images_count: numberField(request, 'needed_images_count'),
    required: field(request, 'required') === '1',
  };
}

/**
 * An empty hint becomes null before the check, and the edit page turns null back into an empty
 * text. Accepted values are renamed for the store: needed_images_count becomes neededImagesCount.
 */
function checkForm(form: QuestionForm): { fields: QuestionFields } | { error: string } {
  const parsed = question.safeParse({ ...form, hint: form.hint === '' ? null : form.hint });
  if (parsed.success) {
    const { title, hint, needed_images_count: neededImagesCount, required } = parsed.data;
    return { fields: { title, hint, neededImagesCount, required } };
  }
  // Only the first issue is reported. A path of ['hint'] picks the label under `hint`; an issue
  // without a path is put down to the title, and a key without a label is shown as it is.
  const key = String(parsed.error.issues[0]?.path[0] ?? 'title') as keyof typeof o.questionFields;
  return { error: fill(o.fieldInvalid, { field: o.questionFields[key] ?? key }) };
}

/**
 * Refuses a type outside checklistTypes before it reaches a query. The cast lets `includes` take a
 * plain number.
 */
function checklistType(request: FastifyRequest): number {
  const type = idParam(request, 'type');
  if (!(checklistTypes as readonly number[]).includes(type)) throw notFound();
  return type;
}

/**
 * Throws when the row is missing, so each type in checklistTypes needs its row in `checklists`.
 */
async function checklistTitle(ctx: AppContext, type: number): Promise<string> {
  const row = await ctx.db
    .selectFrom('checklists')
    .select('title')
    .where('type', '=', type)
    .executeTakeFirstOrThrow();
  return row.title;
}

/**
 * Without a form the page offers a blank question that is required and needs no images; a refused
 * form takes the place of these defaults.
 */
async function checklistPage(
  reply: FastifyReply,
  ctx: AppContext,
  type: number,
  form: QuestionForm | null = null,
  error: string | null = null,
) {
  return renderDataPage(
    reply,
    'data-checklist',
    {
      title: fill(o.questionsOf, { title: await checklistTitle(ctx, type) }),
      type,
      questions: await currentQuestions(ctx.db, type),
      form: form ?? { title: '', hint: '', needed_images_count: 0, required: true },
      error,
    },
    error === null ? 200 : 400,
  );
}

export function registerChecklistPages(scope: FastifyInstance, ctx: AppContext): void {
  const guarded = { preHandler: [requireOperator, scope.csrfProtection] };
  // Treats a retired question as missing, so the routes below can't edit, move or retire it again.
  const current = async (request: FastifyRequest) => {
    const found = await findQuestion(ctx.db, idParam(request));
    if (!found || found.retired) throw notFound();
    return found;
  };

  scope.get(path, { preHandler: requireOperator }, async (_request, reply) => {
    const checklists = await ctx.db
      .selectFrom('checklists')
      .select(['type', 'title'])
      .orderBy('type')
      .execute();
    const counted = [];
    // Counts through currentQuestions, the same call that fills a checklist's own page, so the
    // number agrees with what that page lists.
    for (const checklist of checklists) {
      counted.push({ ...checklist, count: (await currentQuestions(ctx.db, checklist.type)).length });
    }
    return renderDataPage(reply, 'data-checklists', { title: o.checklists, checklists: counted });
  });
  scope.get(`${path}/:type`, { preHandler: requireOperator }, async (request, reply) =>
    checklistPage(reply, ctx, checklistType(request)),
  );
  scope.post(`${path}/:type/questions`, guarded, async (request, reply) => {
    const type = checklistType(request);
    const form = readForm(request);
    const checked = checkForm(form);
    if ('error' in checked) return checklistPage(reply, ctx, type, form, checked.error);
    // The time is read inside the callback, once operatorChange has its turn, so waiting for
    // another operator's change doesn't leave an earlier time in the log.
    await operatorChange(ctx.db, (trx) => addQuestion(trx, whoOf(request, ctx.now()), type, checked.fields));
    return redirect(reply, `${path}/${type}?saved=1`);
  });

  // `type` and `used` come from the stored question and not from the form, so a refused edit is
  // drawn with the same facts as the first visit.
  const editPage = (
    reply: FastifyReply,
    id: number,
    type: number,
    used: boolean,
    form: QuestionForm,
    error: string | null = null,
  ) =>
    renderDataPage(
      reply,
      'data-question',
      { title: o.editQuestion, id, type, used, form, error },
      error === null ? 200 : 400,
    );
  // Maps the stored question back to the form's keys, the reverse of what checkForm does.
  scope.get(`${dataPrefix}/questions/:id`, { preHandler: requireOperator }, async (request, reply) => {
    const found = await current(request);
    return editPage(reply, found.id, found.checklistType, found.used, {
      title: found.title,
      hint: found.hint ?? '',
      needed_images_count: found.neededImagesCount,
      required: found.required,
    });
  });
  scope.post(`${dataPrefix}/questions/:id`, guarded, async (request, reply) => {
    const found = await current(request);
    const form = readForm(request);
    const checked = checkForm(form);
    if ('error' in checked)
      return editPage(reply, found.id, found.checklistType, found.used, form, checked.error);
    await operatorChange(ctx.db, (trx) =>
      editQuestion(trx, whoOf(request, ctx.now()), found.id, checked.fields),
    );
    return redirect(reply, `${path}/${found.checklistType}?saved=1`);
  });
  scope.post(`${dataPrefix}/questions/:id/move`, guarded, async (request, reply) => {
    const found = await current(request);
    // Only 'up' gives -1; any other value counts as a step of +1.
    const step = field(request, 'step') === 'up' ? -1 : 1;
    await operatorChange(ctx.db, (trx) => moveQuestion(trx, whoOf(request, ctx.now()), found.id, step));
    return redirect(reply, `${path}/${found.checklistType}?saved=1`);
  });
  scope.post(`${dataPrefix}/questions/:id/retire`, guarded, async (request, reply) => {
    const found = await current(request);
    await operatorChange(ctx.db, (trx) => retireQuestion(trx, whoOf(request, ctx.now()), found.id));
    // Leads to the checklist, since the page of a retired question answers not found.
    return redirect(reply, `${path}/${found.checklistType}?saved=1`);
  });
}
