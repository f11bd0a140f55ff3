import type {
  Answer,
  DeclarationData,
  Question,
} from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';
import { answersByQuestion } from '@/features/self-declaration-creation/presentation/state/answers-by-question';

/** One reviewed answer with its own question and that question's place in the checklist. */
export type ReviewEntry = Readonly<{ position: number; question: Question; answer: Answer }>;

/**
 * The declaration's answers, each with the question it names (by id, or by the id at its
 * position in "answered_questions"), in checklist order. A question without an answer has no
 * card; an answer naming no question of the checklist has none either.
 */
export function reviewEntries(declaration: DeclarationData): readonly ReviewEntry[] {
  const answers = answersByQuestion(declaration);
  return declaration.questions.flatMap((question, position) => {
    const answer = answers.get(question.id);
    return answer === undefined ? [] : [{ position, question, answer }];
  });
}
