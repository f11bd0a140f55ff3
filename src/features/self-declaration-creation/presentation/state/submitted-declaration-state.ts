import type { DeclarationData } from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';

/** A declaration the driver has sent, as the read-only view shows it. */
export type SubmittedDeclarationState = Readonly<{
  isLoading: boolean;
  error: string | null;
  declaration: DeclarationData | null;
}>;

export const initialSubmittedDeclarationState: SubmittedDeclarationState = Object.freeze({
  isLoading: false,
  error: null,
  declaration: null,
});
