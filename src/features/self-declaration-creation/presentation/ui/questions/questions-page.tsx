/*
 * Walks the driver through a checklist one question at a time, with the position held in page
 * state and the draft answers in the shared controller. The question body hands its text and
 * stored photographs to one of three handlers, which write them to the controller before anything
 * is sent or the page moves. An accepted or rejected answer is then sent, and once stored it leads
 * to the next question, back to the review, or to the final sheet.
 */
import { useState } from 'react';

import { useContainer, useRead, useWatch } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { usePage, type Outcome } from '@/core/session/page-waits';
import { CustomBottomSheet, showMyCustomBottomSheet } from '@/core/widgets/bottom-sheet';
import type { AnswerRequest } from '@/features/self-declaration-creation/data/dto/request/answer/answer-request';
import type {
  FileData,
  Question,
} from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';

import { ElsewhereNotices, tellFailedElsewhere } from '../declaration-elsewhere';
import { ChecklistNotices, showChecklistError } from './checklist-notices';
import { FinalBottomSheetInQuestionsBody } from './final-bottom-sheet-in-questions-body';
import type { OnScreenWork } from './on-screen-work';
import { QuestionBody, type AnswerHandler } from './question-body';

export interface QuestionsPageProps {
  readonly declarationId: number;
  readonly questions: readonly Question[];
  readonly initialIndex: number;
  /** Opened from the review to change one answer: a stored answer returns to the review. */
  readonly isEditMode: boolean;
  readonly onWork?: (read: () => OnScreenWork) => void;
}

const photoRequiredSeconds = 1;

/**
 * Drops a fraction and holds the index inside the list: with 5 questions, 7 gives 4, -2 gives 0
 * and 2.9 gives 2. An empty list gives 0.
 */
function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, count - 1));
}

function answerRequest(
  question: Question,
  accepted: boolean,
  description: string,
  images: readonly FileData[],
): AnswerRequest {
  // Empty text and an empty photograph list travel as null. Ids keep the order on screen, so
  // photographs 12 and 7 become "12,7".
  return {
    description: description === '' ? null : description,
    answer: accepted,
    questionId: question.id,
    imagesIdList: images.length === 0 ? null : images.map((image) => image.id).join(','),
  };
}

/** The checklist, one question at a time, in the declaration's order. */
export function QuestionsPage({
  declarationId,
  questions,
  initialIndex,
  isEditMode,
  onWork,
}: QuestionsPageProps) {
  const read = useRead();
  const context = useContainer();
  const page = usePage();
  const localAnswers = useWatch(selfDeclarationCreationControllerProvider, (s) => s.localAnswers);
  // The start index is read on the first render only; a later change of initialIndex does not move
  // the pager.
  const [currentIndex, setCurrentIndex] = useState(() => clampIndex(initialIndex, questions.length));

  const controller = () => read(selfDeclarationCreationControllerProvider);
  const question = questions[currentIndex];
  const entry = localAnswers.get(question.id);
  // A rejection counts as answered, a draft without a verdict does not: true, false and null over
  // three questions give 2.
  const answeredCount = questions.filter((q) => typeof localAnswers.get(q.id)?.answer === 'boolean').length;

  /** Moves on after a stored answer; true when that was the last question. */
  const goNext = (): boolean => {
    // An edit concerns one answer, so false is returned even on the last question and the final
    // sheet stays closed.
    if (isEditMode) {
      read(appRouterProvider).pushReplacement('/selfDeclarationQuestionsReview', { declarationId });
      return false;
    }
    if (currentIndex < questions.length - 1) {
      // This runs after the send but counts from the index at the tap; onPrevious refuses to move
      // while an answer is loading, which keeps that index current.
      setCurrentIndex(currentIndex + 1);
      return false;
    }
    // The last question was answered: the pager stays on it and the final sheet opens.
    return true;
  };

  const goPrevious = () => {
    if (currentIndex === 0) return;
    setCurrentIndex(currentIndex - 1);
  };

  const finalDialogShow = () =>
    showMyCustomBottomSheet(
      context,
      <CustomBottomSheet child={<FinalBottomSheetInQuestionsBody declarationId={declarationId} />} />,
      () => controller().resetFinalLoadingButtons(),
      { isDismissible: false },
    );

  const onPrevious: AnswerHandler = (description, images, onDone) => {
    const c = controller();
    if (c.state.isAnsweringQuestionConfirmLoading || c.state.isAnsweringQuestionRejectLoading) {
      showChecklistError(context, ChecklistNotices.waitForAnswer);
      // onDone is left uncalled here: it would lift the body's lock on a second tap while the
      // first answer is still on its way.
      return;
    }
    // The draft is kept even when a running upload then blocks the move.
    c.updateAnswer(question.id, { description, images });
    if (c.state.isFileUploadLoading) showChecklistError(context, ChecklistNotices.photoUploading);
    else goPrevious();
    onDone();
  };

  const answer =
    (accepted: boolean): AnswerHandler =>
    async (description, images, onDone) => {
      const c = controller();
      // One photograph satisfies any positive count; one still uploading is waited for below.
      if (question.neededImagesCount > 0 && images.length === 0 && !c.state.isFileUploadLoading) {
        showChecklistError(context, ChecklistNotices.photoRequired, photoRequiredSeconds);
        onDone();
        return;
      }
      c.updateAnswer(question.id, { description, images });
      // Every photograph still uploading must be part of the answer: wait for all of them.
      if (c.state.isFileUploadLoading) {
        showChecklistError(context, ChecklistNotices.photoUploading);
        onDone();
        return;
      }
      // Set only past both photograph checks, so a tap they turn away records no verdict.
      c.updateAnswer(question.id, { accepted });
      // Taken before the wait, so a late failure still names the declaration that was answered.
      const trackingId = c.state.declarationData?.trackingId ?? String(declarationId);
      // Landing after the driver left this declaration, a failure is told by its name; nothing
      // of it reaches the page now on top.
      const elsewhere = (outcome: Outcome<boolean>) => {
        if (!(outcome.ok && outcome.value))
          tellFailedElsewhere(context, ElsewhereNotices.answerFailed(trackingId));
      };
      // The lock is lifted when the send itself ends, by success or failure, whether or not the
      // page is still shown.
      const answering = c
        .answerQuestion(
          String(declarationId),
          answerRequest(question, accepted, description, images),
          accepted,
          isEditMode,
        )
        .finally(onDone);
      const stored = await page.settle(answering, { within: c.declarationScope(declarationId), elsewhere });
      // With 5 questions, a stored answer at index 3 moves to 4, and one at index 4 opens the
      // final sheet.
      if (!stored) showChecklistError(context, ChecklistNotices.somethingWentWrong);
      else if (goNext()) finalDialogShow();
    };

  // The body takes these initial values only when the question changes, so updates to the local
  // answers do not overwrite what is being typed.
  return (
    <QuestionBody
      declarationId={declarationId}
      question={question}
      questionNumber={currentIndex + 1}
      questionCount={questions.length}
      answeredCount={answeredCount}
      initialDescription={entry?.description ?? ''}
      initialImages={entry?.imagesIdList ?? []}
      onAccept={answer(true)}
      onReject={answer(false)}
      onPrevious={onPrevious}
      onWork={onWork}
    />
  );
}
