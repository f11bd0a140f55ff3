import { errorText } from '@/common/exception/error-text';
import { copyWith } from '@/common/record/record';
import { Notifier } from '@/core/provider/notifier';
import { providerFamily, type Ref } from '@/core/provider/provider';
import { selfDeclarationCreationServiceProvider } from '@/features/self-declaration-creation/application/self-declaration-creation-service';
import {
  initialSubmittedDeclarationState,
  type SubmittedDeclarationState,
} from '@/features/self-declaration-creation/presentation/state/submitted-declaration-state';

/**
 * Loads one declaration for reading only. It keeps its own state apart from the declaration
 * workflow, so looking at a sent declaration never disturbs a draft being answered.
 */
export class SubmittedDeclarationController extends Notifier<SubmittedDeclarationState> {
  private disposed = false;

  constructor(
    ref: Ref,
    private readonly declarationId: number,
  ) {
    super(ref, initialSubmittedDeclarationState);
    ref.onDispose(() => {
      this.disposed = true;
    });
  }

  /** Never throws; a failure's message goes into the state. */
  async load(): Promise<void> {
    this.setState(copyWith(this.state, { isLoading: true, error: null }));
    try {
      const result = await this.ref
        .read(selfDeclarationCreationServiceProvider)
        .getSelfDeclarationById(String(this.declarationId));
      if (this.disposed) return;
      result.match(
        (declaration) => this.setState(copyWith(this.state, { isLoading: false, declaration })),
        (f) => this.setState(copyWith(this.state, { isLoading: false, error: f.message })),
      );
    } catch (error) {
      if (!this.disposed) this.setState(copyWith(this.state, { isLoading: false, error: errorText(error) }));
    }
  }
}

export const submittedDeclarationControllerProvider = providerFamily(
  (ref, declarationId: number) => new SubmittedDeclarationController(ref, declarationId),
  { sessionScoped: true, name: 'submittedDeclarationController' },
);
