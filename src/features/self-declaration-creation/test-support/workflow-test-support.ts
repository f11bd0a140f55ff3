import { decodeDeclarationResponse } from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';
import { declarationJson } from '@/test-support/json-fixtures';

/** A promise the test settles by hand: holds an answer back. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Stands in for a service call the test does not expect to be made. */
export const unexpected = () => Promise.reject(new Error('not expected in this test'));

/** The sample declaration, decoded. */
export const baseDeclaration = decodeDeclarationResponse(declarationJson).data;
