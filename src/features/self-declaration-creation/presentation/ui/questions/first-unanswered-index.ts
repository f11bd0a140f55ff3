import type {
  Answer,
  Question,
} from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';

/**
 * Where the checklist resumes: the first question without an accepted or rejected answer, or
 * the last question when every one has an answer. Text kept for a question that was never
 * answered does not count as an answer, so it cannot push the driver past that question.
 */
export function firstUnansweredIndex(
  questions: readonly Question[],
  localAnswers: ReadonlyMap<number, Answer>,
): number {
  const index = questions.findIndex((question) => (localAnswers.get(question.id)?.answer ?? null) === null);
  return index === -1 ? Math.max(0, questions.length - 1) : index;
}
