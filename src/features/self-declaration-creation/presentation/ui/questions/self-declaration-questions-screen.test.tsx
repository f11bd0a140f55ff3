/*
 * Runs the question pager against a fake service, camera and scaler, and checks what the driver
 * sees, what the service receives and which routes are left on the stack. A test builds a
 * declaration, opens the pager on it, types and taps, then reads the screen, the controller's
 * state or the service's recorded calls. Where timing matters, a service reply is held back, the
 * test acts while it is pending, and then releases it to see where a late result lands. Local
 * answers live in the controller and outlast the page, which the tests that reopen the pager
 * depend on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/common/style/app-colors';

import { trackBackHandlers } from '@/core/test-support/track-back-handlers';
import { settleTimeMs } from '@/core/widgets/animation';
import {
  answerOf,
  cameraImage,
  declarationWith,
  description,
  fakeCamera,
  fakeScaler,
  fakeService,
  heading,
  holdNext,
  isShown,
  openPage,
  photo,
  plainQuestions,
  question,
  serviceFailure,
  settle,
  setUpChecklistTests,
  stored,
  tap,
  thumbnails,
  typeDescription,
  uploadOptionsOf,
} from '@/features/self-declaration-creation/test-support/checklist-harness';

import { ChecklistNotices } from './checklist-notices';

// The web build's own guard of a reload (the phone's is none), over the browser's page events.
jest.mock('@/core/platform/page-unload/use-warn-before-unload', () =>
  jest.requireActual('@/core/platform/page-unload/use-warn-before-unload.web'),
);
/**
 * The reload guard listens on window, so window's listener methods are pointed at this target and
 * the reload tests can dispatch their own event to it. The methods are bound because, called with
 * window as their this, they would not register on this target.
 */
const page = new EventTarget();
Object.assign(window, {
  addEventListener: page.addEventListener.bind(page),
  removeEventListener: page.removeEventListener.bind(page),
});

const openPager = (options: Omit<Parameters<typeof openPage<'/selfDeclarationQuestionsRoute'>>[0], 'path'>) =>
  openPage({ path: '/selfDeclarationQuestionsRoute', ...options });

/** Closes the pager and opens it again, as the declaration card would. */
async function leaveAndReopen(router: Awaited<ReturnType<typeof openPager>>['router']) {
  // The pop is settled before the push, so the old page is gone when the new one opens and
  // whatever text or answers reappear have come from state kept outside the page.
  act(() => router.pop());
  await settle();
  // The braces and void keep push's promise from being returned to act, which would otherwise
  // become an asynchronous act that has to be awaited.
  act(() => {
    void router.push('/selfDeclarationQuestionsRoute');
  });
  await settle();
}

/**
 * Reads the raw children prop, so the label has to be rendered as one string; text split into
 * several children would arrive as an array and fail the comparison.
 */
const progress = () => screen.getByTestId('answer-progress-label').props.children as string;

setUpChecklistTests();

describe('where the pager opens', () => {
  // Without an index the pager opens the first unanswered question; with one it opens that
  // zero-based index, cut back to the last question when too large, so 9 among 3 questions gives
  // the third. The percentage is answered over total: 3 of 6 reads 50 and 4 of 5 reads 80,
  // whatever question is on screen.
  it.each([
    // The label counts answered questions, not the position.
    ['a fresh checklist opens the 1st and reads 0', 8, 0, undefined, '1- سوال 1', '0٪ پاسخ دادهاید'],
    ['6 questions with 3 answered opens the 4th', 6, 3, undefined, '4- سوال 4', '50٪ پاسخ دادهاید'],
    ['the last of 5 with 4 answered', 5, 4, undefined, '5- سوال 5', '80٪ پاسخ دادهاید'],
    ['an index opens that question', 5, 5, 2, '3- سوال 3', '100٪ پاسخ دادهاید'],
    ['an index past the end opens the last one', 3, 3, 9, '3- سوال 3', '100٪ پاسخ دادهاید'],
  ])('%s', async (_, count, answeredCount, index, title, label) => {
    const questions = plainQuestions(count);
    const answers = questions.slice(0, answeredCount).map((q) => answerOf(q.id, true));
    await openPager({
      declaration: declarationWith(questions, answers),
      extra: index === undefined ? undefined : { initialQuestionIndex: index },
    });
    expect(heading()).toBe(title);
    expect(progress()).toBe(label);
  });

  it('text kept for an unanswered question does not skip it', async () => {
    const { router, controller } = await openPager({ declaration: declarationWith(plainQuestions(3)) });
    typeDescription('یادداشت');
    // Back on the first question has nowhere to go, but it still stores the text. The local answer
    // it leaves holds no accept or reject, so question 1 still counts as unanswered on reopening.
    await tap('answer-back');
    expect(controller().state.localAnswers.size).toBe(1);
    await leaveAndReopen(router);
    expect(heading()).toBe('1- سوال 1');
    expect(description()).toBe('یادداشت');
  });

  it('leaving the pager and coming back keeps every stored answer', async () => {
    const { router, service } = await openPager({ declaration: declarationWith(plainQuestions(4)) });
    typeDescription('اول');
    await tap('answer-accept');
    typeDescription('دوم');
    await tap('answer-reject');
    expect(heading()).toBe('3- سوال 3');
    // Questions 1 and 2 are answered by now, so reopening lands on 3 again and the two earlier
    // texts are reached with Back.
    await leaveAndReopen(router);
    expect(heading()).toBe('3- سوال 3');
    await tap('answer-back');
    expect(heading()).toBe('2- سوال 2');
    expect(description()).toBe('دوم');
    await tap('answer-back');
    expect(description()).toBe('اول');
    expect(service.answerQuestion).toHaveBeenCalledTimes(2);
  });

  it('without a declaration at hand shows a way back to the main screen', async () => {
    const { router } = await openPager({ declaration: null });
    expect(screen.getByTestId('missing-declaration')).toBeTruthy();
    await tap('missing-declaration-home');
    expect(router.stack()).toEqual(['/mainScreen']);
  });
});

describe('answering', () => {
  it('sends the answer with its text and photographs, then shows the next question', async () => {
    const service = fakeService(declarationWith([question(7, 3), question(8)]));
    await openPager({ declaration: service.declaration, service, camera: fakeCamera(cameraImage('jpg')) });
    typeDescription('لاستیک جلو ساییده است');
    await tap('photo-add');
    await tap('answer-reject');
    // The photograph's id goes out as text in imagesIdList, and the declaration's id as the string
    // '42'. A reject is an answer of false, not a missing one.
    expect(service.answerQuestion).toHaveBeenCalledWith('42', {
      description: 'لاستیک جلو ساییده است',
      answer: false,
      questionId: 7,
      imagesIdList: '100',
    });
    expect(heading()).toBe('2- سوال 8');
    expect(description()).toBe('');
  });

  it('accepting without a photograph when one is needed shows the notice for 1 s and sends nothing', async () => {
    const service = fakeService(declarationWith([question(7, 3), question(8)]));
    await openPager({ declaration: service.declaration, service });
    await tap('answer-accept');
    expect(isShown(ChecklistNotices.photoRequired)).toBe(true);
    // In the page's own band below its bar, not over the question: the heading stays in reach.
    expect(within(screen.getByTestId('questions-screen')).getByTestId('snack-bar-error')).toHaveTextContent(
      ChecklistNotices.photoRequired,
    );
    // 999 ms and then 1 ms pin the end of the notice to 1000 ms: still there just before, gone on
    // the mark.
    await settle(999);
    expect(isShown(ChecklistNotices.photoRequired)).toBe(true);
    await settle(1);
    expect(isShown(ChecklistNotices.photoRequired)).toBe(false);
    expect(service.answerQuestion).not.toHaveBeenCalled();
    expect(heading()).toBe('1- سوال 7');
  });

  it('rejecting while a photograph uploads stores the text but sends nothing', async () => {
    // The question already has a photograph, so the required-photo check is met and the upload in
    // progress is what stops the reject.
    const kept = answerOf(7, null, { images: [photo(5)] });
    const service = fakeService(declarationWith([question(7, 1), question(8)], [kept]));
    holdNext(service, 'uploadFile');
    const { controller } = await openPager({
      declaration: service.declaration,
      service,
      camera: fakeCamera(cameraImage('jpg')),
    });
    expect(thumbnails()).toBe(1);
    await tap('photo-add');
    typeDescription('در حال بررسی');
    await tap('answer-reject');
    expect(isShown(ChecklistNotices.photoUploading)).toBe(true);
    expect(service.answerQuestion).not.toHaveBeenCalled();
    // The text is kept, but answer stays null: a blocked reject must not make the question look
    // answered.
    expect(controller().getAnswer(7)).toMatchObject({ description: 'در حال بررسی', answer: null });
  });

  // Two ways of failing must end the same: a call that comes back as a failure, and one that comes
  // back normally but with a false status. The second would pass for a stored answer if only the
  // call's success were looked at.
  it.each([
    ['fails', serviceFailure],
    ['is refused with "status" false', () => stored(false)],
  ])('an answer that %s keeps the driver on the question with text and photographs', async (_, reply) => {
    const service = fakeService(declarationWith([question(7, 1), question(8)]));
    service.answerQuestion.mockImplementation(async () => reply());
    await openPager({ declaration: service.declaration, service, camera: fakeCamera(cameraImage('png')) });
    typeDescription('ترک دارد');
    await tap('photo-add');
    await tap('answer-accept');
    expect(isShown(ChecklistNotices.somethingWentWrong)).toBe(true);
    expect(heading()).toBe('1- سوال 7');
    expect(description()).toBe('ترک دارد');
    expect(thumbnails()).toBe(1);

    // The driver can tap again.
    service.answerQuestion.mockImplementation(async () => stored());
    // Nothing is typed or photographed again, so this retry passes only if the failed attempt left
    // the draft whole and the buttons released.
    await tap('answer-accept');
    expect(heading()).toBe('2- سوال 8');
  });

  it('a second tap while the answer is sent is ignored, and the other button is inert', async () => {
    const service = fakeService(declarationWith(plainQuestions(3)));
    const answer = holdNext(service, 'answerQuestion');
    await openPager({ declaration: service.declaration, service });
    await tap('answer-accept');
    expect(screen.getByTestId('answer-accept-busy')).toBeTruthy();
    await tap('answer-accept');
    await tap('answer-reject');
    expect(service.answerQuestion).toHaveBeenCalledTimes(1);
    answer.resolve(stored());
    await settle();
    expect(heading()).toBe('2- سوال 2');
  });
});

describe('going back', () => {
  it('on question 1 keeps the text and stays', async () => {
    const { controller } = await openPager({ declaration: declarationWith(plainQuestions(3)) });
    typeDescription('متن');
    await tap('answer-back');
    expect(heading()).toBe('1- سوال 1');
    expect(controller().getAnswer(1)?.description).toBe('متن');
  });

  it('while an answer is in flight shows the wait notice and keeps nothing', async () => {
    // Question 1 is answered, so the pager opens on question 2 and Back has a question to go to;
    // it is the pending answer that holds it.
    const service = fakeService(declarationWith(plainQuestions(3), [answerOf(1, true)]));
    const answer = holdNext(service, 'answerQuestion');
    const { controller } = await openPager({ declaration: service.declaration, service });
    typeDescription('دوم');
    await tap('answer-accept');
    typeDescription('تغییر');
    await tap('answer-back');
    expect(isShown(ChecklistNotices.waitForAnswer)).toBe(true);
    // The stored text is the one that was sent. The edit typed during the wait is not written over
    // it, or the local answer would differ from what the service is being told.
    expect(controller().getAnswer(2)?.description).toBe('دوم');
    expect(heading()).toBe('2- سوال 2');
    answer.resolve(stored());
    await settle();
  });

  it('to an answered question shows its stored text; removing a photograph then going back stores the shorter list', async () => {
    const first = answerOf(7, true, { description: 'سالم', images: [photo(12), photo(15)] });
    const { controller } = await openPager({
      declaration: declarationWith([question(7, 1), question(8)], [first]),
    });
    expect(heading()).toBe('2- سوال 8');
    await tap('answer-back');
    expect(heading()).toBe('1- سوال 7');
    expect(description()).toBe('سالم');
    expect(thumbnails()).toBe(2);
    // Removing index 0 takes photo 12 off the page only; the stored answer keeps both until Back
    // writes the page's draft, which then holds photo 15 alone.
    await tap('photo-remove-0');
    expect(controller().getAnswer(7)?.imagesIdList).toEqual([photo(12), photo(15)]);
    await tap('answer-back');
    expect(controller().getAnswer(7)?.imagesIdList).toEqual([photo(15)]);
  });
});

describe('a question that needs a photograph', () => {
  it('says so beside the add tile before any tap', async () => {
    await openPager({ declaration: declarationWith([question(1, 2), question(2)]) });
    expect(screen.getByTestId('photo-required')).toHaveTextContent('عکس (اجباری)');
    expect(screen.getByTestId('photo-add').props.accessibilityLabel).toBe('آپلود تصویر، عکس (اجباری)');
  });

  it('drops the warning colour once a photograph is attached', async () => {
    await openPager({
      declaration: declarationWith([question(1, 2), question(2)]),
      camera: fakeCamera(cameraImage('jpg')),
    });
    const colour = () => StyleSheet.flatten(screen.getByTestId('photo-required').props.style).color;
    expect(colour()).toBe(AppColors.lightError);
    await tap('photo-add');
    expect(colour()).toBe(AppColors.grey500);
  });
});

describe('the description', () => {
  it('keeps Persian letters, digits and white space, at most 1000 characters; ASCII digits arrive in Persian', async () => {
    await openPager({ declaration: declarationWith(plainQuestions(2)) });
    const refusedHint = () => screen.queryByTestId('answer-description-refused');
    // The Latin letters go, the space after them stays, and ASCII 123 turns into Persian digits,
    // which is why the result starts with a space and holds the number twice.
    typeDescription('abc سلام 123 ۱۲۳');
    expect(description()).toBe(' سلام ۱۲۳ ۱۲۳');
    // A letter the field drops is named, not silently lost.
    expect(refusedHint()).toHaveTextContent('تنها حروف، اعداد و فاصله فارسی پذیرفته می‌شود.');
    // Nothing is refused here: the point between digits becomes the Persian decimal separator and
    // the percent sign its Persian form. Converted characters do not count as dropped, so the hint
    // goes away.
    typeDescription('فشار 8.5، 30%');
    expect(description()).toBe('فشار ۸٫۵، ۳۰٪');
    expect(refusedHint()).toBeNull();
    typeDescription('ب'.repeat(1001));
    expect(description()).toHaveLength(1000);
  });

  it('keeps a zero-width non-joiner, and a refusal on one question is not carried to the next', async () => {
    await openPager({ declaration: declarationWith(plainQuestions(2)) });
    const refusedHint = () => screen.queryByTestId('answer-description-refused');
    // The non-joiner is written as an escape so that it can be seen in the source. It has to
    // survive, as Persian spelling uses it inside words; only the x is dropped, and the space
    // before it stays.
    typeDescription('لاستیک\u200cها x');
    expect(description()).toBe('لاستیک\u200cها ');
    expect(refusedHint()).not.toBeNull();
    await tap('answer-accept');
    expect(heading()).toBe('2- سوال 2');
    expect(refusedHint()).toBeNull();
  });

  // A hint that is not a string falls back to the same default as null, so an object never reaches
  // the placeholder.
  it.each([
    ['a text hint', 'عمق آج را بنویسید', 'عمق آج را بنویسید'],
    ['no hint', null, 'در صورت نیاز توضیحات خود را بنویسید.'],
    ['a hint that is not a text', { fa: 'x' }, 'در صورت نیاز توضیحات خود را بنویسید.'],
  ])('with %s shows the right hint', async (_, hint, shown) => {
    await openPager({ declaration: declarationWith([question(1, 0, hint)]) });
    expect(screen.getByTestId('answer-description').props.placeholder).toBe(shown);
  });
});

describe('the address of the pager', () => {
  it('names the declaration: opened by it with none at hand (a reload), the pager loads that one', async () => {
    const service = fakeService(declarationWith(plainQuestions(3), [answerOf(1, true)]));
    // The id is a number in the route's extra, but the service is asked for the string '42'. Once
    // loaded, the usual rule applies: question 1 is answered, so question 2 opens.
    await openPager({ declaration: null, service, extra: { declarationId: 42 } });
    expect(service.getSelfDeclarationById).toHaveBeenCalledWith('42');
    expect(heading()).toBe('2- سوال 2');
  });

  it('a declaration that cannot be loaded says so', async () => {
    const service = fakeService(declarationWith(plainQuestions(3)));
    service.getSelfDeclarationById.mockResolvedValue(serviceFailure());
    await openPager({ declaration: null, service, extra: { declarationId: 42 } });
    expect(screen.getByTestId('missing-declaration')).toBeTruthy();
  });
});

describe('leaving with work not yet sent', () => {
  it('asks "خروج بدون ذخیره؟" first; staying keeps the text, leaving goes', async () => {
    const { router } = await openPager({ declaration: declarationWith(plainQuestions(3)) });
    typeDescription('هنوز ارسال نشده');
    await tap('questions-top-bar');
    expect(isShown('خروج بدون ذخیره؟')).toBe(true);
    fireEvent.press(screen.getByText('ماندن'));
    await settle();
    expect(router.currentPath()).toBe('/selfDeclarationQuestionsRoute');
    expect(description()).toBe('هنوز ارسال نشده');

    await tap('questions-top-bar');
    // A plain string has to match a text whole, so this finds the leave button and not the
    // dialog's title, which begins with the same word.
    fireEvent.press(screen.getByText('خروج'));
    await settle();
    expect(router.currentPath()).not.toBe('/selfDeclarationQuestionsRoute');
  });

  it("the phone's Back asks too, also for text kept on another question", async () => {
    const { pressBack } = trackBackHandlers();
    const { router } = await openPager({
      declaration: declarationWith(plainQuestions(3), [answerOf(1, true)]),
    });
    // Kept on question 2 by going back to question 1, never sent.
    typeDescription('یادداشت');
    await tap('answer-back');
    expect(heading()).toBe('1- سوال 1');
    // The question on screen was answered earlier and has no edits, so the note kept on question 2
    // is the reason for asking.
    pressBack();
    await settle();
    expect(isShown('خروج بدون ذخیره؟')).toBe(true);
    expect(router.currentPath()).toBe('/selfDeclarationQuestionsRoute');
  });

  it('leaves at once when everything on it has reached the service', async () => {
    const { router } = await openPager({ declaration: declarationWith(plainQuestions(3)) });
    typeDescription('ارسال شد');
    // After the accept the pager is on an empty question 2 and nothing is unsent, so leaving needs
    // no dialog even though two questions are still unanswered.
    await tap('answer-accept');
    await tap('questions-top-bar');
    expect(isShown('خروج بدون ذخیره؟')).toBe(false);
    expect(router.currentPath()).not.toBe('/selfDeclarationQuestionsRoute');
  });
});

describe('a photograph left behind', () => {
  it.each([
    ['while it uploads', 'uploadFile'],
    ['while it is made ready', 'scale'],
  ] as const)('%s is given up with its page: coming back finds nothing uploading', async (_, step) => {
    const service = fakeService(declarationWith([question(7, 1), question(8)]));
    const scaler = fakeScaler();
    // One stage is held per run: the upload, which can be released later, or the scaling, whose
    // promise never settles. The loading flag covers both stages, so it is true in either case.
    const upload = step === 'uploadFile' ? holdNext(service, 'uploadFile') : null;
    if (step === 'scale') scaler.scale.mockImplementationOnce(() => new Promise(() => undefined));
    const { router, controller } = await openPager({
      declaration: service.declaration,
      service,
      scaler,
      camera: fakeCamera(cameraImage('jpg')),
    });
    await tap('photo-add');
    expect(controller().state.isFileUploadLoading).toBe(true);

    await leaveAndReopen(router);
    if (step === 'uploadFile') expect(uploadOptionsOf(service).signal?.aborted).toBe(true);
    expect(controller().state.isFileUploadLoading).toBe(false);
    expect(screen.queryByText('در حال آپلود...')).toBeNull();
    expect(thumbnails()).toBe(0);
    // Its failure, landing late, is told on no page.
    upload?.resolve(serviceFailure());
    await settle();
    expect(isShown(ChecklistNotices.photoNotUploaded)).toBe(false);
  });
});

describe('the camera returning after the checklist was left', () => {
  it('attaches its photograph to no page and sends nothing', async () => {
    const service = fakeService(declarationWith([question(7, 1), question(8)]));
    const camera = fakeCamera();
    // Filled in by the promise's executor when the camera is opened, so it is of use only after
    // the add tile was tapped; the empty function before that satisfies the compiler.
    let returnPhoto: (picked: ReturnType<typeof cameraImage>) => void = () => undefined;
    camera.pick.mockImplementationOnce(() => new Promise((resolve) => (returnPhoto = resolve)));
    const { router } = await openPager({ declaration: service.declaration, service, camera });
    await tap('photo-add');
    act(() => router.pop());
    await settle();

    returnPhoto(cameraImage('jpg'));
    await settle();
    expect(service.uploadFile).not.toHaveBeenCalled();
  });
});

describe('a reload on the web', () => {
  /** Whether the browser would ask before the page goes. */
  const reloadAsks = () => {
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. Dispatch is synchronous, so the flag can be read at once.
    const event = new Event('beforeunload', { cancelable: true });
    page.dispatchEvent(event);
    return event.defaultPrevented;
  };
  type Service = ReturnType<typeof fakeService>;

  // The columns are the unsent work, whether the browser should ask, the photo argument of
  // question 7, and the step that creates the work. The reject case passes 0, so no required
  // photograph can block it before it is sent. The last row is the control: a guard that asked
  // every time would fail it.
  it.each([
    ['typed text', true, 0, async () => typeDescription('هنوز ارسال نشده')],
    [
      'a photograph still uploading',
      true,
      1,
      async (service: Service) => {
        holdNext(service, 'uploadFile');
        await tap('photo-add');
      },
    ],
    [
      'an answer on its way',
      true,
      0,
      async (service: Service) => {
        holdNext(service, 'answerQuestion');
        await tap('answer-reject');
      },
    ],
    ['nothing unsent', false, 0, async () => undefined],
  ])('with %s, asks: %s', async (_, asks, photos, work) => {
    const service = fakeService(declarationWith([question(7, photos), question(8)]));
    await openPager({ declaration: service.declaration, service, camera: fakeCamera(cameraImage('jpg')) });
    await settle(settleTimeMs);
    await work(service);
    expect(reloadAsks()).toBe(asks);
  });
});

describe('fast taps', () => {
  it.each(['answer-accept', 'answer-reject'])(
    'three taps on %s 150 ms apart answer only the question the driver has seen',
    async (button) => {
      const { service } = await openPager({ declaration: declarationWith(plainQuestions(3)) });
      await settle(settleTimeMs);
      // Presses fall at 0, 150 and 300 ms. The first answers question 1 and brings up question 2;
      // the other two land on a question that has just appeared and are ignored. They are fired
      // directly so that the gaps stay this short.
      for (let i = 0; i < 3; i += 1) {
        fireEvent.press(screen.getByTestId(button));
        await settle(150);
      }
      expect(service.answerQuestion).toHaveBeenCalledTimes(1);
      expect(heading()).toBe('2- سوال 2');
      await tap(button);
      expect(service.answerQuestion).toHaveBeenCalledTimes(2);
    },
  );

  it('two taps before the busy button is drawn send one answer', async () => {
    const service = fakeService(declarationWith(plainQuestions(3)));
    holdNext(service, 'answerQuestion');
    await openPager({ declaration: service.declaration, service });
    await settle(settleTimeMs);
    // Both presses share one act, so React does not render between them and the second meets the
    // same enabled button. Drawing a busy button is not enough to stop it; the guard has to take
    // effect within the first press.
    act(() => {
      fireEvent.press(screen.getByTestId('answer-accept'));
      fireEvent.press(screen.getByTestId('answer-accept'));
    });
    await settle();
    expect(service.answerQuestion).toHaveBeenCalledTimes(1);
  });

  it('two taps on "ادامه" before its busy button is drawn finalize once', async () => {
    const service = fakeService(declarationWith(plainQuestions(2), [answerOf(1, true)]));
    holdNext(service, 'finalizeQuestions');
    await openPager({ declaration: service.declaration, service });
    await tap('answer-accept');
    await settle(settleTimeMs);
    act(() => {
      fireEvent.press(screen.getByTestId('final-continue'));
      fireEvent.press(screen.getByTestId('final-continue'));
    });
    await settle();
    expect(service.finalizeQuestions).toHaveBeenCalledTimes(1);
  });

  it('the final sheet that just opened takes no tap meant for the last question', async () => {
    const service = fakeService(declarationWith(plainQuestions(2), [answerOf(1, true)]));
    await openPager({ declaration: service.declaration, service });
    await tap('answer-accept');
    expect(screen.getByTestId('final-sheet')).toBeTruthy();
    // Pressed at 0 and 150 ms after the sheet opened, as a driver still tapping accept would do.
    // Neither may finalize; the later tap does.
    fireEvent.press(screen.getByTestId('final-continue'));
    await settle(150);
    fireEvent.press(screen.getByTestId('final-continue'));
    await settle();
    expect(service.finalizeQuestions).not.toHaveBeenCalled();
    await tap('final-continue');
    expect(service.finalizeQuestions).toHaveBeenCalledTimes(1);
  });
});

describe('after the last question', () => {
  // Question 1 is answered in the default service, so the pager opens on question 2, the last, and
  // one accept leads to the final sheet. The default is evaluated on each call, so tests do not
  // share it; a test passes its own service when it has to hold a reply.
  async function answerLast(service = fakeService(declarationWith(plainQuestions(2), [answerOf(1, true)]))) {
    const { pressBack } = trackBackHandlers();
    const app = await openPager({ declaration: service.declaration, service });
    await tap('answer-accept');
    return { ...app, pressBack };
  }

  it('opens the final sheet, which a barrier tap does not close; closing it resets its busy flags', async () => {
    const service = fakeService(declarationWith(plainQuestions(2), [answerOf(1, true)]));
    const finalizing = holdNext(service, 'finalizeQuestions');
    const { controller, pressBack, router } = await answerLast(service);
    expect(screen.getByTestId('final-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
    expect(screen.queryByTestId('final-sheet')).not.toBeNull();

    await tap('final-continue');
    expect(controller().state.isFinalConfirmAnswersLoading).toBe(true);
    // Back closes the sheet while finalizing is still pending. The flag is reset with it, so a
    // sheet opened later is not stuck busy, but the request itself goes on.
    pressBack();
    expect(screen.queryByTestId('final-sheet')).toBeNull();
    expect(controller().state.isFinalConfirmAnswersLoading).toBe(false);
    expect(heading()).toBe('2- سوال 2');
    // The sheet was closed, the decision stands: a finalize that succeeded leads to the result.
    finalizing.resolve(stored(true));
    await settle();
    expect(router.currentPath()).toBe('/finalizedSelfDeclaration');
  });

  it('closed while a refused "ادامه" runs: the notice shows on the pager, and answering again opens the sheet again', async () => {
    const service = fakeService(declarationWith(plainQuestions(2), [answerOf(1, true)]));
    const finalizing = holdNext(service, 'finalizeQuestions');
    const { pressBack, router } = await answerLast(service);
    await tap('final-continue');
    pressBack();
    finalizing.resolve(stored(false));
    await settle();
    expect(router.currentPath()).toBe('/selfDeclarationQuestionsRoute');
    expect(isShown(ChecklistNotices.somethingWentWrong)).toBe(true);

    await tap('answer-accept');
    expect(screen.getByTestId('final-sheet')).toBeTruthy();
  });

  // The held column is the service call the first button makes, idle the one the other button
  // would make. Both rows run the same steps with the roles swapped.
  it.each([
    ['"ادامه"', 'final-continue', 'final-edit', 'finalizeQuestions', 'getSelfDeclarationById'],
    ['"ویرایش"', 'final-edit', 'final-continue', 'getSelfDeclarationById', 'finalizeQuestions'],
  ] as const)(
    'while %s runs both buttons are disabled and nothing else runs',
    async (_, first, other, held, idle) => {
      const service = fakeService(declarationWith(plainQuestions(2), [answerOf(1, true)]));
      const { router } = await answerLast(service);
      holdNext(service, held);
      // Counts are taken as a baseline, since opening and answering may already have called the
      // service; afterwards held may grow by one and idle by none.
      const calls = service[idle].mock.calls.length;
      const heldCalls = service[held].mock.calls.length;
      await settle(settleTimeMs);

      fireEvent.press(screen.getByTestId(first));
      fireEvent.press(screen.getByTestId(first));
      fireEvent.press(screen.getByTestId(other));
      await settle();

      for (const id of [first, other]) {
        expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
      }
      fireEvent.press(screen.getByTestId(other));
      await settle();
      expect(service[held].mock.calls.length).toBe(heldCalls + 1);
      expect(service[idle].mock.calls.length).toBe(calls);
      expect(router.currentPath()).toBe('/selfDeclarationQuestionsRoute');
    },
  );

  it('the sheet goes with the pager when the page is left (a browser Back) and acts on no other page', async () => {
    const service = fakeService(declarationWith(plainQuestions(2), [answerOf(1, true)]));
    const finalizing = holdNext(service, 'finalizeQuestions');
    const { router, controller } = await answerLast(service);
    await tap('final-continue');

    act(() => router.pop());
    await settle();
    expect(screen.queryByTestId('final-sheet')).toBeNull();
    expect(controller().state.isFinalConfirmAnswersLoading).toBe(false);
    // Taken after the pop: the success that arrives next must leave this stack as it is, unlike
    // the closed-sheet case above, where the pager is still there and the result route opens.
    const stack = router.stack();
    finalizing.resolve(stored(true));
    await settle();
    expect(router.stack()).toEqual(stack);
    // Told where the driver now is, and the list starts over with the declaration in its new place.
    expect(isShown('درخواست شما با موفقیت ثبت شد')).toBe(true);
  });

  it('a last answer that lands after the driver left the pager opens no sheet over the page below', async () => {
    const service = fakeService(declarationWith(plainQuestions(2), [answerOf(1, true)]));
    const answering = holdNext(service, 'answerQuestion');
    const { router } = await openPager({ declaration: service.declaration, service });
    await tap('answer-accept');
    act(() => router.pop());
    await settle();
    // The stored answer would open the final sheet if the pager were still there; the stack is
    // recorded here to show that nothing is pushed or replaced when it lands.
    const stack = router.stack();

    answering.resolve(stored(true));
    await settle();

    expect(screen.queryByTestId('final-sheet')).toBeNull();
    expect(router.stack()).toEqual(stack);
  });

  it('"ادامه" finalizes, closes the sheet and replaces the pager by the result', async () => {
    const { router, service } = await answerLast();
    await tap('final-continue');
    expect(service.finalizeQuestions).toHaveBeenCalledWith('42');
    expect(screen.queryByTestId('final-sheet')).toBeNull();
    // The result takes the pager's place in the stack, so going Back leads to the splash entry
    // below and not to a finished checklist.
    expect(router.stack()).toEqual(['/splash', '/finalizedSelfDeclaration']);
    expect(screen.getByTestId('result-title').props.children).toBe('درخواست شما با موفقیت ثبت شد');
  });

  it.each([
    [
      'a refused finalize',
      'final-continue',
      (s: ReturnType<typeof fakeService>) => s.finalizeQuestions.mockResolvedValueOnce(stored(false)),
    ],
    [
      'a failed reload',
      'final-edit',
      (s: ReturnType<typeof fakeService>) => s.getSelfDeclarationById.mockResolvedValueOnce(serviceFailure()),
    ],
  ])('%s shows the notice and keeps the sheet', async (_, button, script) => {
    const { router, service } = await answerLast();
    // The one-off reply is set after the sheet is open, so it is used by the button's own call and
    // not by a load made earlier.
    script(service);
    await tap(button);
    expect(isShown(ChecklistNotices.somethingWentWrong)).toBe(true);
    expect(screen.getByTestId('final-sheet')).toBeTruthy();
    expect(router.currentPath()).toBe('/selfDeclarationQuestionsRoute');
  });

  it('"ویرایش" reloads the declaration, closes the sheet and replaces the pager by the review', async () => {
    const { router, service } = await answerLast();
    await tap('final-edit');
    expect(service.getSelfDeclarationById).toHaveBeenCalledWith('42');
    expect(screen.queryByTestId('final-sheet')).toBeNull();
    expect(router.stack()).toEqual(['/splash', '/selfDeclarationQuestionsReview']);
  });
});

describe('edit mode', () => {
  const answered = plainQuestions(4).map((q) => answerOf(q.id, true));

  /** Every question answered, the pager opened on the third to change its answer. */
  async function openEditing() {
    const service = fakeService(declarationWith(plainQuestions(4), answered));
    // The index is zero-based, so 2 is the question with id 3. As questions 1 to 4 are answered, a
    // stored answer leads to the review, not to question 4 or the final sheet.
    const app = await openPager({
      declaration: service.declaration,
      service,
      extra: { initialQuestionIndex: 2 },
    });
    return { ...app, service };
  }

  it('a stored answer reloads the declaration and replaces the pager by the review', async () => {
    const { router, service } = await openEditing();
    expect(heading()).toBe('3- سوال 3');
    await tap('answer-reject');
    expect(service.answerQuestion).toHaveBeenCalledWith(
      '42',
      expect.objectContaining({ questionId: 3, answer: false }),
    );
    expect(service.getSelfDeclarationById).toHaveBeenCalledWith('42');
    expect(router.stack()).toEqual(['/splash', '/selfDeclarationQuestionsReview']);
    expect(screen.queryByTestId('final-sheet')).toBeNull();
  });

  it('a stored answer whose reload fails still counts as stored: the review opens and loads again', async () => {
    const { router, service, controller } = await openEditing();
    const loadsBefore = service.getSelfDeclarationById.mock.calls.length;
    // Only the next load fails, the one made right after the answer. The review then loads again
    // and succeeds, which gives the two extra calls and clears the stale flag.
    service.getSelfDeclarationById.mockResolvedValueOnce(serviceFailure());
    await tap('answer-accept');
    await settle();
    expect(isShown(ChecklistNotices.somethingWentWrong)).toBe(false);
    expect(router.stack()).toEqual(['/splash', '/selfDeclarationQuestionsReview']);
    expect(service.getSelfDeclarationById.mock.calls.length).toBe(loadsBefore + 2);
    expect(controller().state.isDeclarationStale).toBe(false);
  });

  it('a failed answer shows the notice and stays', async () => {
    const { router, service } = await openEditing();
    // Unlike a failed reload, a failed answer was not stored, so the pager must not move on to the
    // review.
    service.answerQuestion.mockResolvedValueOnce(serviceFailure());
    await tap('answer-accept');
    expect(isShown(ChecklistNotices.somethingWentWrong)).toBe(true);
    expect(router.currentPath()).toBe('/selfDeclarationQuestionsRoute');
    expect(heading()).toBe('3- سوال 3');
  });
});

it('the header pops the pager', async () => {
  const { router } = await openPager({ declaration: declarationWith(plainQuestions(2)) });
  // Nothing was typed, so no dialog comes up and the pop leaves just the route below.
  await tap('questions-top-bar');
  expect(router.stack()).toEqual(['/splash']);
});
