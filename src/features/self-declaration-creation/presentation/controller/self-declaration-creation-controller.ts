import { isHttpRequestError } from '@/core/data/remote/http/http-error';

import { errorText } from '@/common/exception/error-text';
import type { Failure } from '@/common/exception/failure';
import type { ServiceResult } from '@/common/exception/service-result';
import { copyWith } from '@/common/record/record';
import { debugLog } from '@/core/helpers/debug-log';
import { Notifier } from '@/core/provider/notifier';
import { sessionProvider, type Ref } from '@/core/provider/provider';
import { KeyedScope } from '@/core/session/keyed-scope';
import type { WorkScope } from '@/core/session/work-scope';
import {
  selfDeclarationCreationServiceProvider,
  type ISelfDeclarationCreationService,
} from '@/features/self-declaration-creation/application/self-declaration-creation-service';
import type { AnswerRequest } from '@/features/self-declaration-creation/data/dto/request/answer/answer-request';
import type { DeclarationRequest } from '@/features/self-declaration-creation/data/dto/request/declaration/declaration-request';
import type { LocalImageFile } from '@/core/platform/image-picker/local-image-file';
import type { UploadOptions } from '@/features/self-declaration-creation/data/dto/request/file/upload-options';
import type {
  Answer,
  DeclarationData,
  FileData,
} from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';
import { answersByQuestion } from '@/features/self-declaration-creation/presentation/state/answers-by-question';
import {
  initialSelfDeclarationCreationState,
  type SelfDeclarationCreationState,
} from '@/features/self-declaration-creation/presentation/state/self-declaration-creation-state';

type State = SelfDeclarationCreationState;
type Changes = Partial<State>;
type KeysOf<V> = { [K in keyof State]-?: State[K] extends V ? K : never }[keyof State];
type ListField =
  | 'companyDataList'
  | 'cargoDataList'
  | 'provinceDataList'
  | 'sourceCityList'
  | 'destinationCityList';

/** The state fields one reference list is loaded into. */
type ListFields<K extends ListField> = Readonly<{
  loading: KeysOf<boolean>;
  success: KeysOf<boolean>;
  error: KeysOf<string | null>;
  list: K;
}>;

/** What loading a declaration by id tells the card that asked. */
export type DeclarationLoadResult =
  | Readonly<{ status: true; allQuestionsAnswered: boolean }>
  | Readonly<{ status: false }>;

/** What creating a declaration gave: the declaration, or the failure's message. */
export type CreationResult = Readonly<{ created: DeclarationData }> | Readonly<{ failed: string }>;

export type AnswerChanges = Readonly<{
  accepted?: boolean | null;
  description?: string | null;
  images?: readonly FileData[] | null;
}>;

const emptyList = Object.freeze([]);

/** The text and photographs of one answer, as compared with what the service holds. */
type AnswerWork = Readonly<{ description: string; images: string }>;

const noWork: AnswerWork = { description: '', images: '' };

function workOf(answer: Answer): AnswerWork {
  return {
    description: answer.description ?? '',
    images: (answer.imagesIdList ?? []).map((image) => image.id).join(','),
  };
}

function sameWork(a: AnswerWork, b: AnswerWork): boolean {
  return a.description === b.description && a.images === b.images;
}

const emptyAnswer: Answer = Object.freeze({
  id: null,
  answer: null,
  questionId: null,
  description: null,
  imagesIdList: null,
});

const companyFields = {
  loading: 'isGetCompanyLoading',
  success: 'isGetCompanySuccess',
  error: 'getCompanyError',
  list: 'companyDataList',
} as const;
const cargoFields = {
  loading: 'isGetCargoListLoading',
  success: 'isGetCargoListSuccess',
  error: 'getCargoListError',
  list: 'cargoDataList',
} as const;
const provinceFields = {
  loading: 'isGetProvinceListLoading',
  success: 'isGetProvinceListSuccess',
  error: 'getProvinceListError',
  list: 'provinceDataList',
} as const;
const sourceCityFields = {
  loading: 'isGetSourceCityListLoading',
  success: 'isGetSourceCityListSuccess',
  error: 'getSourceCityListError',
  list: 'sourceCityList',
} as const;
const destinationCityFields = {
  loading: 'isGetDestinationCityListLoading',
  success: 'isGetDestinationCityListSuccess',
  error: 'getDestinationCityListError',
  list: 'destinationCityList',
} as const;

function entry<K extends keyof State>(key: K, value: State[K]): Changes {
  const changes: { -readonly [P in keyof State]?: State[P] } = {};
  changes[key] = value;
  return changes;
}

/** The HTTP client's own message, for the debug log; empty when the failure has none. */
function httpMessageOf(f: Failure): string {
  return isHttpRequestError(f.exception) ? f.exception.message : '';
}

function uploadTitle(declarationId: number, questionId: number): string {
  return `declaration-raw_response-image-${declarationId}-${questionId}`;
}

export class SelfDeclarationCreationController extends Notifier<State> {
  // Per list, the number of its latest load: a keystroke or a province change starts a new
  // load while the last one runs, and an older answer arriving late must not win.
  private readonly latestListLoad = new Map<ListField, number>();
  // Uploads running (or being made ready) side by side, per declaration: one left running in a
  // declaration the driver has left never blocks the answers of the next.
  private readonly uploadsRunning = new Map<number | null, number>();
  // Per declaration, the answer on its way (true: an accept) and whether it is being finalized:
  // the buttons of the declaration at hand show its own work only.
  private readonly answering = new Map<number, boolean>();
  private readonly finalizing = new Set<number>();
  // The declaration at hand: an upload or answer for another one lands nowhere.
  private readonly declarations = new KeyedScope<number>();
  // Per declaration left for another, the text and photographs entered there and never stored.
  private readonly leftBehind = new Map<
    number,
    ReadonlyMap<number, Pick<Answer, 'description' | 'imagesIdList'>>
  >();
  // Per question, the text and photographs the service holds: fetched, or stored since.
  private stored = new Map<number, AnswerWork>();

  constructor(ref: Ref) {
    super(ref, initialSelfDeclarationCreationState);
  }

  // --- reference lists ---

  getCompanyList(): Promise<void> {
    return this.loadList(companyFields, (service) => service.getCompanyList());
  }

  getCargoList(q: string): Promise<void> {
    return this.loadList(cargoFields, (service) => service.getCargoList(q));
  }

  getProvinceList(): Promise<void> {
    return this.loadList(provinceFields, (service) => service.getProvinceList());
  }

  getSourceCityList(provinceId: string): Promise<void> {
    return this.loadList(sourceCityFields, (service) => service.getCityList(provinceId));
  }

  getDestinationCityList(provinceId: string): Promise<void> {
    return this.loadList(destinationCityFields, (service) => service.getCityList(provinceId));
  }

  // --- the declaration at hand ---

  /**
   * Creates a declaration and hands it back; it becomes the one at hand only through
   * `openCreated`, which the form calls if the driver is still there. Nothing on the page of
   * another declaration changes meanwhile. Never throws.
   */
  async createNewSelfDeclaration(request: DeclarationRequest): Promise<CreationResult> {
    try {
      const result = await this.service().createNewSelfDeclaration(request);
      return result.match<CreationResult>(
        (declaration) => ({ created: declaration }),
        (f) => this.creationFailed(f.message, httpMessageOf(f)),
      );
    } catch (error) {
      return this.creationFailed(errorText(error));
    }
  }

  /** Makes a declaration just created or loaded the one at hand, for its checklist. */
  openCreated(declaration: DeclarationData): void {
    this.turnTo(declaration.id);
    this.patch({
      ...this.uploadBusy(),
      isSelfDeclarationPageLoading: false,
      isSelfDeclarationPageSuccess: true,
      declarationData: declaration,
      isDeclarationStale: false,
      localAnswers: this.keepAnswers(declaration),
    });
  }

  /** Never throws; a failure of any kind answers `{ status: false }`. */
  async getSelfDeclarationById(id: string): Promise<DeclarationLoadResult> {
    try {
      this.patch({ isSelfDeclarationPageLoading: true, isSelfDeclarationPageSuccess: false });
      const result = await this.service().getSelfDeclarationById(id);
      return result.match<DeclarationLoadResult>(
        (declaration) => {
          this.openCreated(declaration);
          const answers = declaration.answers;
          return {
            status: true,
            allQuestionsAnswered: answers !== null && answers.length === declaration.questions.length,
          };
        },
        (f) => {
          this.pageFailed(f.message, httpMessageOf(f));
          return { status: false };
        },
      );
    } catch (error) {
      this.pageFailed(errorText(error));
      return { status: false };
    }
  }

  // --- answering ---

  /**
   * True when the service stored the answer. When asked, the declaration is reloaded after it;
   * a failed reload does not make the stored answer unstored: the declaration is marked stale
   * and the review loads it again. Never throws.
   */
  async answerQuestion(
    id: string,
    request: AnswerRequest,
    isConfirm: boolean,
    refreshDeclaration: boolean,
  ): Promise<boolean> {
    const declarationId = Number(id);
    const declaration = this.declarations.claim(declarationId);
    // An answer for a declaration not at hand is never sent.
    if (!declaration.active) return false;
    // Whatever happened meanwhile, only the declaration still at hand takes the outcome in.
    const settle = (changes: Changes) => {
      this.answering.delete(declarationId);
      this.patch(declaration.active ? { ...this.uploadBusy(), ...changes } : this.uploadBusy());
    };
    try {
      this.answering.set(declarationId, isConfirm);
      this.patch({ ...this.uploadBusy(), isAnsweringQuestionSuccess: false });
      const result = await this.service().answerQuestion(id, request);
      return await result.match(
        async (response) => {
          if (response.status && declaration.active) {
            this.stored.set(request.questionId, {
              description: request.description ?? '',
              images: request.imagesIdList ?? '',
            });
          }
          // The busy flag stays on while the declaration reloads; a declaration left meanwhile is not.
          const reloaded =
            refreshDeclaration && declaration.active ? (await this.getSelfDeclarationById(id)).status : true;
          settle({ isAnsweringQuestionSuccess: true, isDeclarationStale: !reloaded });
          return response.status;
        },
        async (f) => {
          settle({ isAnsweringQuestionSuccess: false, answeringQuestionError: f.message });
          return false;
        },
      );
    } catch (error) {
      settle({ isAnsweringQuestionSuccess: false, answeringQuestionError: errorText(error) });
      return false;
    }
  }

  /**
   * Uploads one photograph and appends it to the question it was taken for, even when the
   * driver has moved on to another question meanwhile; never to another declaration. Null when
   * the upload failed or was aborted, or its declaration was left. Never throws, and never
   * tries again by itself: a failed photograph is sent again only when the driver asks.
   */
  async uploadAnswerImage(
    file: LocalImageFile,
    declarationId: number,
    questionId: number,
    options: UploadOptions = {},
  ): Promise<FileData | null> {
    const declaration = this.declarations.claim(declarationId);
    if (!declaration.active) return null;
    try {
      return await this.keepUploadBusyWhile(
        async () => {
          const result = await this.service().uploadFile(
            file,
            uploadTitle(declarationId, questionId),
            options,
          );
          // A photograph removed while it uploaded is not attached, whatever the service answered;
          // nor is one whose declaration the driver has left.
          if (options.signal?.aborted === true || !declaration.active) return null;
          return result.match(
            (response) => {
              // Only a file the service says it stored may be attached.
              if (!response.status) return null;
              const images = [...(this.getAnswer(questionId)?.imagesIdList ?? []), response.data];
              this.updateAnswer(questionId, { images: Object.freeze(images) });
              return response.data;
            },
            () => null,
          );
        },
        declarationId,
        options.signal,
      );
    } catch {
      return null;
    }
  }

  /**
   * Holds `isFileUploadLoading` while `task` runs: a photograph being made ready to upload counts
   * as uploading, so no answer leaves without it. Photographs may upload side by side; the flag
   * stays until the last one of the declaration at hand ends. Once `signal` aborts (its page was
   * left) the task no longer counts, so coming back finds nothing still uploading.
   */
  async keepUploadBusyWhile<T>(
    task: () => Promise<T>,
    declarationId: number | null = this.declarations.currentKey(),
    signal?: AbortSignal,
  ): Promise<T> {
    if (declarationId !== null) this.declarations.claim(declarationId);
    let counted = true;
    const release = () => {
      if (!counted) return;
      counted = false;
      this.countUpload(declarationId, -1);
    };
    this.countUpload(declarationId, 1);
    signal?.addEventListener('abort', release, { once: true });
    try {
      return await task();
    } finally {
      release();
    }
  }

  private countUpload(declarationId: number | null, change: number): void {
    const running = (this.uploadsRunning.get(declarationId) ?? 0) + change;
    if (running > 0) this.uploadsRunning.set(declarationId, running);
    else this.uploadsRunning.delete(declarationId);
    this.patch(this.uploadBusy());
  }

  /** The busy flags of the declaration at hand: its uploads, its answer, its finalization. */
  private uploadBusy(): Changes {
    const atHand = this.declarations.currentKey();
    const answer = atHand === null ? undefined : this.answering.get(atHand);
    return {
      isFileUploadLoading: this.uploadsRunning.has(atHand),
      isAnsweringQuestionConfirmLoading: answer === true,
      isAnsweringQuestionRejectLoading: answer === false,
      isFinalConfirmAnswersLoading: atHand !== null && this.finalizing.has(atHand),
    };
  }

  /**
   * The scope of one declaration's work: it ends when the driver turns to another one, so a
   * screen waiting on this declaration's answer knows whether it still is the one at hand.
   */
  declarationScope(declarationId: number): WorkScope {
    return this.declarations.claim(declarationId);
  }

  /** Replaces one question's local answer; a change not given, or given as null, keeps the field. */
  updateAnswer(questionId: number, { accepted, description, images }: AnswerChanges = {}): void {
    const current = this.state.localAnswers.get(questionId) ?? emptyAnswer;
    const next = copyWith(current, {
      answer: accepted ?? undefined,
      description: description ?? undefined,
      imagesIdList: images ?? undefined,
    });
    const answers = new Map(this.state.localAnswers);
    answers.set(questionId, next);
    this.patch({ localAnswers: answers });
  }

  /**
   * Whether text or photographs entered for a question have not reached the service; `shown`
   * is what the question on screen holds now, which its kept answer may not have yet.
   */
  hasUnsentWork(
    shown?: Readonly<{ questionId: number; description: string; images: readonly FileData[] }>,
  ): boolean {
    const entered = new Map(
      [...this.state.localAnswers].map(([questionId, answer]) => [questionId, workOf(answer)]),
    );
    if (shown !== undefined) {
      entered.set(shown.questionId, {
        description: shown.description,
        images: shown.images.map((image) => image.id).join(','),
      });
    }
    for (const [questionId, work] of entered) {
      if (!sameWork(work, this.stored.get(questionId) ?? noWork)) return true;
    }
    return false;
  }

  getAnswer(questionId: number): Answer | null {
    return this.state.localAnswers.get(questionId) ?? null;
  }

  resetFinalLoadingButtons(): void {
    this.patch({ isFinalConfirmAnswersLoading: false, isFinalEditLoading: false });
  }

  /** True when the service confirmed the finalization. Never throws. */
  async finalizeQuestions(id: string): Promise<boolean> {
    const declarationId = Number(id);
    // Only the declaration at hand is finalized.
    if (!this.declarations.claim(declarationId).active) return false;
    try {
      this.finalizing.add(declarationId);
      this.patch(this.uploadBusy());
      const result = await this.service().finalizeQuestions(id);
      return result.match(
        (response) => response.status,
        () => false,
      );
    } catch {
      return false;
    } finally {
      this.finalizing.delete(declarationId);
      this.patch(this.uploadBusy());
    }
  }

  // --- internals ---

  /** The service's answers: what the driver sees, and what counts as sent. */
  private keepAnswers(declaration: DeclarationData): ReadonlyMap<number, Answer> {
    const answers = answersByQuestion(declaration);
    this.stored = new Map([...answers].map(([questionId, answer]) => [questionId, workOf(answer)]));
    // Text and photographs left unsent in this declaration come back, still counted as unsent.
    const kept = this.leftBehind.get(declaration.id);
    this.leftBehind.delete(declaration.id);
    if (kept === undefined) return answers;
    const merged = new Map(answers);
    for (const [questionId, work] of kept) {
      merged.set(questionId, copyWith(answers.get(questionId) ?? emptyAnswer, work));
    }
    return merged;
  }

  /**
   * Makes `declarationId` the one at hand. Turning from another one, what the driver entered
   * there and never got stored (an answer that failed after they left, say) is kept for their return.
   */
  private turnTo(declarationId: number): void {
    const previous = this.declarations.currentKey();
    if (previous !== null && previous !== declarationId) {
      const unsent = new Map<number, Pick<Answer, 'description' | 'imagesIdList'>>();
      for (const [questionId, answer] of this.state.localAnswers) {
        if (sameWork(workOf(answer), this.stored.get(questionId) ?? noWork)) continue;
        unsent.set(questionId, { description: answer.description, imagesIdList: answer.imagesIdList });
      }
      if (unsent.size > 0) this.leftBehind.set(previous, unsent);
    }
    this.declarations.enter(declarationId);
  }

  private service(): ISelfDeclarationCreationService {
    return this.ref.read(selfDeclarationCreationServiceProvider);
  }

  private patch(changes: Changes): void {
    this.setState(copyWith(this.state, changes));
  }

  private creationFailed(message: string, httpMessage?: string): CreationResult {
    if (httpMessage !== undefined) debugLog(`failure: ${httpMessage}`);
    this.patch({ selfDeclarationPageError: message });
    return { failed: message };
  }

  private pageFailed(message: string, httpMessage?: string): void {
    if (httpMessage !== undefined) debugLog(`failure: ${httpMessage}`);
    this.patch({
      isSelfDeclarationPageLoading: false,
      isSelfDeclarationPageSuccess: false,
      selfDeclarationPageError: message,
    });
  }

  /** Empties the list, loads it, and keeps the answer only if no newer load of it started. */
  private async loadList<K extends ListField>(
    fields: ListFields<K>,
    load: (service: ISelfDeclarationCreationService) => Promise<ServiceResult<State[K]>>,
  ): Promise<void> {
    const list: ListField = fields.list;
    const ticket = (this.latestListLoad.get(list) ?? 0) + 1;
    this.latestListLoad.set(list, ticket);
    const isLatest = () => this.latestListLoad.get(list) === ticket;
    const settle = (success: boolean, more: Changes) =>
      this.patch({ ...entry(fields.loading, false), ...entry(fields.success, success), ...more });
    try {
      this.patch({
        ...entry(fields.loading, true),
        ...entry(fields.success, false),
        ...entry(list, emptyList),
      });
      const result = await load(this.service());
      if (!isLatest()) return;
      result.match(
        (items) => settle(true, { ...entry(list, items), ...entry(fields.error, null) }),
        (f) => {
          debugLog(`failure: ${httpMessageOf(f)}`);
          settle(false, entry(fields.error, f.message));
        },
      );
    } catch (error) {
      if (isLatest()) settle(false, entry(fields.error, errorText(error)));
    }
  }
}

/**
 * Lives for the session, whichever tab or page starts a declaration: the form hands its new
 * declaration to the checklist across a page replacement that no screen watches through.
 * Dropped with the session; which declaration is at hand is the controller's own scope.
 */
export const selfDeclarationCreationControllerProvider = sessionProvider(
  (ref) => new SelfDeclarationCreationController(ref),
  'selfDeclarationCreationController',
  { keepAlive: true },
);
