import type { Provider } from '@/core/provider/provider';
import {
  type DeclarationLoadResult,
  selfDeclarationCreationControllerProvider,
} from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';

type Read = <T>(provider: Provider<T>) => T;

/**
 * What the list may ask of the declaration workflow: load one of the driver's drafts into it,
 * so that the checklist or its review continues where the driver left off.
 */
export function loadDeclarationForAnswering(
  read: Read,
  declarationId: number,
): Promise<DeclarationLoadResult> {
  return read(selfDeclarationCreationControllerProvider).getSelfDeclarationById(String(declarationId));
}
