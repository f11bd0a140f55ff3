/*
 * Serves the list of companies, one form shared by new and stored companies, and the post that
 * disables or enables a company. Adding and editing both end in `save`, where a null id means a
 * new row. The form passes the company schema first and then a query for its city; a failure in
 * either draws it again with the submitted values and status 400. Whether a company is disabled is
 * changed through its own route, not through the form.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../../app-context';
import { redirect } from '../../review-console/console-page';
import { fill } from '../../review-console/console-texts';
import { requireOperator } from '../../review-console/sign-in-routes';
import { company } from '../data-document';
import { operatorChange } from '../operator-change';
import { saveRow, setDisabled } from '../reference-store';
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

/**
 * The keys of the text table decide which inputs are read, which fields the page is given and what
 * CompanyForm holds, so a key added there reaches all three. The cast is needed because
 * Object.keys returns plain strings.
 */
const companyFields = Object.keys(o.companyFields) as (keyof typeof o.companyFields)[];
const path = `${dataPrefix}/companies`;

type CompanyForm = Record<keyof typeof o.companyFields, string | number | null>;

/**
 * Sorting by province first keeps the cities of one province together in the choices.
 */
async function cityChoices(ctx: AppContext) {
  return ctx.db
    .selectFrom('cities as c')
    .innerJoin('provinces as p', 'p.id', 'c.province_id')
    .select(['c.id', 'c.name', 'p.name as province_name'])
    .orderBy('p.name')
    .orderBy('c.name')
    .execute();
}

/**
 * The title of a stored company comes from `values`, so after a refused edit it shows the
 * submitted name and not the stored one.
 */
async function formPage(
  reply: FastifyReply,
  ctx: AppContext,
  id: number | null,
  values: Partial<CompanyForm>,
  error: string | null = null,
) {
  return renderDataPage(
    reply,
    'data-company',
    {
      title: id === null ? o.newCompany : String(values.name ?? ''),
      id,
      values,
      fields: companyFields,
      cities: await cityChoices(ctx),
      error,
    },
    error === null ? 200 : 400,
  );
}

/**
 * Reads each field as text, then replaces the two numeric ones. The numbers must come after the
 * spread, or the texts would win: a city_id of '12' has to end as 12.
 */
function readForm(request: FastifyRequest): CompanyForm {
  const values = Object.fromEntries(
    companyFields.map((key) => [key, lineField(request, key)]),
  ) as CompanyForm;
  return {
    ...values,
    identity_id: numberField(request, 'identity_id'),
    city_id: numberField(request, 'city_id'),
  };
}

/** The form's values checked as an import checks them; the first fault names its field. */
function checkForm(form: CompanyForm): { values: Record<string, string | number> } | { error: string } {
  // `disabled: false` serves the check alone. It is taken out again below together with the id, so
  // saving the form can't enable a disabled company.
  const parsed = company.safeParse({ ...form, disabled: false });
  if (parsed.success) {
    const { disabled: _disabled, id: _id, ...values } = parsed.data;
    return { values };
  }
  // An issue at ['city_id'] gets the city's label; one without a path is put down to the name.
  const key = String(parsed.error.issues[0]?.path[0] ?? 'name') as keyof typeof o.companyFields;
  return { error: fill(o.fieldInvalid, { field: o.companyFields[key] ?? key }) };
}

export function registerCompanyPages(scope: FastifyInstance, ctx: AppContext): void {
  const guarded = { preHandler: [requireOperator, scope.csrfProtection] };
  // The whole row doubles as the form's values, which works because the columns and the form's
  // fields share their names.
  const stored = async (id: number) => {
    const row = await ctx.db.selectFrom('companies').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound();
    return row;
  };
  // The schema check is synchronous and can't look into the database, so the city gets a query of
  // its own. The typeof test narrows the form's mixed type and answers false for null without a
  // query.
  const cityExists = async (id: number | string | null) =>
    typeof id === 'number' &&
    (await ctx.db.selectFrom('cities').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;

  scope.get(path, { preHandler: requireOperator }, async (_request, reply) =>
    renderDataPage(reply, 'data-companies', {
      title: o.companies,
      rows: await ctx.db
        .selectFrom('companies as c')
        .innerJoin('cities as ci', 'ci.id', 'c.city_id')
        .select(['c.id', 'c.name', 'c.disabled', 'ci.name as city_name'])
        .orderBy('c.id')
        .execute(),
    }),
  );
  // Fastify matches a fixed path ahead of a parameter, so 'new' is not taken for an id.
  scope.get(`${path}/new`, { preHandler: requireOperator }, async (_request, reply) =>
    formPage(reply, ctx, null, {}),
  );
  scope.get(`${path}/:id`, { preHandler: requireOperator }, async (request, reply) =>
    formPage(reply, ctx, idParam(request), await stored(idParam(request))),
  );

  const save = async (request: FastifyRequest, reply: FastifyReply, id: number | null) => {
    const form = readForm(request);
    const checked = checkForm(form);
    if ('error' in checked) return formPage(reply, ctx, id, form, checked.error);
    if (!(await cityExists(form.city_id))) {
      return formPage(reply, ctx, id, form, fill(o.fieldInvalid, { field: o.companyFields.city_id }));
    }
    const saved = await operatorChange(ctx.db, (trx) =>
      saveRow(trx, whoOf(request, ctx.now()), 'companies', id, checked.values),
    );
    // Takes the id from the saved row, because `id` is still null for a new company.
    return redirect(reply, `${path}/${saved.id}?saved=1`);
  };
  scope.post(path, guarded, async (request, reply) => save(request, reply, null));
  scope.post(`${path}/:id`, guarded, async (request, reply) => {
    // Called for its throw: an unknown id answers not found before the form is read or anything is
    // saved.
    await stored(idParam(request));
    return save(request, reply, idParam(request));
  });
  scope.post(`${path}/:id/disabled`, guarded, async (request, reply) => {
    const id = idParam(request);
    await stored(id);
    // The form sends the wanted state instead of asking for a switch, so sending it twice asks for
    // the same result.
    const disabled = field(request, 'disabled') === '1';
    await operatorChange(ctx.db, (trx) =>
      setDisabled(trx, whoOf(request, ctx.now()), 'companies', id, disabled),
    );
    return redirect(reply, `${path}?saved=1`);
  });
}
