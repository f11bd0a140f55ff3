import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { useWatch } from '@/core/provider/provider-scope';
import { textStyle } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { Animated } from '@/core/web-shim-surface/animated';
import { useSettleTime } from '@/core/widgets/animation';
import { Text } from '@/core/widgets/app-text';
import { CustomBackButtonWithBackground } from '@/core/widgets/custom-back-button-with-background';
import { KeyboardDismissArea } from '@/core/widgets/focus';
import { CustomTextField } from '@/core/widgets/text-field';
import type {
  FileData,
  Question,
} from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';

import { AnimatedProgressBar } from './animated-progress-bar';
import { ButtonPair } from './button-pair';
import { DescriptionController } from './description-controller';
import { MultiImagePickerBox } from './multi-image-picker-box';
import type { OnScreenWork } from './on-screen-work';
import { RefusedCharacterHint } from './refused-character-hint';
import { storedImages, storedTiles, type PhotoTile } from './photo-tiles';
import { usePhotoTiles } from './use-photo-tiles';

/** What the pager's handlers receive: the text and photographs on screen, and a call for when they are done. */
export type AnswerHandler = (description: string, images: readonly FileData[], onDone: () => void) => void;

export interface QuestionBodyProps {
  readonly declarationId: number;
  readonly question: Question;
  readonly questionNumber: number;
  readonly questionCount: number;
  /** Questions of the checklist with a stored answer. */
  readonly answeredCount: number;
  readonly initialDescription: string;
  readonly initialImages: readonly FileData[];
  readonly onAccept: AnswerHandler;
  readonly onReject: AnswerHandler;
  readonly onPrevious: AnswerHandler;
  /** Receives how to read what the question holds now, whenever that may have changed. */
  readonly onWork?: (read: () => OnScreenWork) => void;
}

const defaultHint = 'در صورت نیاز توضیحات خود را بنویسید.';
const rejectRed = AppColors.reject;
// The large title style, bold.
const headingWeight = textStyle(18, 700);

/** At most 1000 characters of the Persian block and white space. */
const descriptionLength = 1000;

/** The body's own working copy of one question's answer. */
type Work = Readonly<{ questionId: number; controller: DescriptionController; tiles: readonly PhotoTile[] }>;

function workFor(questionId: number, description: string, images: readonly FileData[]): Work {
  return {
    questionId,
    controller: new DescriptionController(descriptionLength, description),
    tiles: storedTiles(images),
  };
}

function hintOf(question: Question): string {
  return typeof question.hint === 'string' && question.hint.trim() !== '' ? question.hint : defaultHint;
}

/** One question: description, photographs, progress, and the accept and reject buttons. */
export function QuestionBody({
  declarationId,
  question,
  questionNumber,
  questionCount,
  answeredCount,
  initialDescription,
  initialImages,
  onAccept,
  onReject,
  onPrevious,
  onWork,
}: QuestionBodyProps) {
  const theme = useAppTheme();
  const confirmLoading = useWatch(
    selfDeclarationCreationControllerProvider,
    (s) => s.isAnsweringQuestionConfirmLoading,
  );
  const rejectLoading = useWatch(
    selfDeclarationCreationControllerProvider,
    (s) => s.isAnsweringQuestionRejectLoading,
  );

  // While the answer is on its way, nothing is added to it: it would be shown, but never sent.
  const answering = confirmLoading || rejectLoading;

  const [work, setWork] = useState(() => workFor(question.id, initialDescription, initialImages));
  // Another question: start from its stored text and photographs. The same question keeps what is being typed.
  if (work.questionId !== question.id) setWork(workFor(question.id, initialDescription, initialImages));
  useEffect(() => () => work.controller.dispose(), [work.controller]);
  useEffect(
    () =>
      onWork?.(() => ({
        questionId: work.questionId,
        description: work.controller.text,
        images: storedImages(work.tiles),
        hasPendingPhotos: work.tiles.some((tile) => tile.status !== 'stored'),
      })),
    [work, onWork],
  );

  // A new question fades in and takes no answer until it has settled.
  const settle = useSettleTime(question.id);
  const scrollRef = useRef<ScrollView>(null);
  useEffect(() => scrollRef.current?.scrollTo({ y: 0, animated: false }), [question.id]);

  // Blocks a second accept or reject tap until the first one is handled.
  const isSubmitting = useRef(false);
  const done = () => {
    isSubmitting.current = false;
  };
  const photos = usePhotoTiles(declarationId, work, setWork);
  const submit = (handler: AnswerHandler) => {
    if (isSubmitting.current) return;
    isSubmitting.current = true;
    // Should the answer have to wait, the driver sees which photographs it waits for.
    photos.showBusy();
    handler(work.controller.text, storedImages(work.tiles), done);
  };

  // The answered share, not the position: the first question of a fresh checklist reads 0.
  const progress = questionCount > 0 ? answeredCount / questionCount : 0;
  return (
    <View style={styles.page}>
      <Animated.View style={[styles.page, { opacity: settle.opacity }]}>
        <ScrollView ref={scrollRef} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
          <KeyboardDismissArea style={styles.content}>
            <View style={styles.headingRow}>
              <CustomBackButtonWithBackground
                onTap={() => onPrevious(work.controller.text, storedImages(work.tiles), done)}
                testID="answer-back"
              />
              <Text style={[theme.textTheme.titleLarge, headingWeight, styles.heading]} testID="answer-title">
                {`${questionNumber}- ${question.title}`}
              </Text>
            </View>
            <CustomTextField
              label="توضیحات (اختیاری)"
              controller={work.controller}
              hintText={hintOf(question)}
              height={160}
              enabled={!answering}
              testID="answer-description"
            />
            {/* Keyed by question: a refusal on one question is not carried to the next. */}
            <RefusedCharacterHint key={work.questionId} controller={work.controller} />
            {question.neededImagesCount > 0 ? (
              <MultiImagePickerBox
                tileSize={96}
                tiles={work.tiles}
                marked={photos.marked}
                onPicked={(picked) => void photos.onPicked(picked)}
                onRemove={photos.onRemove}
                onRetry={photos.onRetry}
                enabled={!answering}
              />
            ) : null}
          </KeyboardDismissArea>
        </ScrollView>
      </Animated.View>
      <View style={styles.footer}>
        <AnimatedProgressBar progress={progress} />
        <ButtonPair
          first={{
            text: 'تایید',
            backgroundColor: theme.colorScheme.primary,
            isLoading: confirmLoading,
            onPressed: rejectLoading ? null : () => settle.ifSettled(() => submit(onAccept)),
            testID: 'answer-accept',
          }}
          second={{
            text: 'رد',
            backgroundColor: rejectRed,
            isLoading: rejectLoading,
            onPressed: confirmLoading ? null : () => settle.ifSettled(() => submit(onReject)),
            testID: 'answer-reject',
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, padding: 16, gap: 20 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heading: { flex: 1 },
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 12 },
});
