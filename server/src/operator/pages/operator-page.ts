import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from '../../http/api-error';
import { messages } from '../../http/messages';
import { pathId, queryText, toEnglishDigits } from '../../http/read-input';
import { renderPage, sessionOf } from '../../review-console/console-page';
import { formField } from '../../review-console/sign-in-routes';
import type { Who } from '../operator-change';
import { operatorTexts } from './operator-texts';

export const dataPrefix = '/data';

/** The operator behind a request, as the change log names them. */
export function whoOf(request: FastifyRequest, now: number): Who {
  return { actor: sessionOf(request).reviewer.username, at: now };
}

/** An operator page, with the operator's words and the notices every page may show. */
export function renderDataPage(
  reply: FastifyReply,
  view: string,
  data: Readonly<Record<string, unknown>>,
  statusCode = 200,
): FastifyReply {
  return renderPage(
    reply,
    view,
    {
      o: operatorTexts,
      saved: queryText(reply.request.query, 'saved') === '1',
      error: null,
      ...data,
    },
    statusCode,
  );
}

/** A trimmed text field of the form. */
export function field(request: FastifyRequest, name: string): string {
  return formField(request.body, name).trim();
}

/** A text field that holds one line, typed in a box of several: line breaks become spaces. */
export function lineField(request: FastifyRequest, name: string): string {
  return field(request, name).replace(/\s*\r?\n\s*/g, ' ');
}

/** A whole number typed in any digits; null when it is not one. */
export function numberField(request: FastifyRequest, name: string): number | null {
  const text = toEnglishDigits(field(request, name));
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

export function idParam(request: FastifyRequest, name = 'id'): number {
  return pathId((request.params as Record<string, string>)[name], messages.badRequest);
}

export function notFound(): ApiError {
  return ApiError.notFound(messages.badRequest);
}
