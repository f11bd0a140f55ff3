import type {
  Answer,
  DeclarationData,
} from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';

/**
 * The service's answers keyed by question id. An answer that names its question is filed
 * under it; otherwise position i of `answeredQuestions` names the question of answer i.
 * Ids beyond the last answer, and an answer with neither, are left out: there is nothing
 * to pair them with. A later duplicate key overwrites an earlier one.
 */
export function answersByQuestion(declaration: DeclarationData): ReadonlyMap<number, Answer> {
  const map = new Map<number, Answer>();
  declaration.answers?.forEach((answer, i) => {
    const questionId = answer.questionId ?? declaration.answeredQuestions[i];
    if (questionId !== undefined) map.set(questionId, answer);
  });
  return map;
}
