/*
 * Checks the link configuration in both directions: an address is turned into navigation state,
 * and state is turned back into an address. The cases call the config's own functions directly, so
 * no navigator is mounted.
 */
import { notFoundRouteName } from './app-routes';
import { linking, linkingPrefixes } from './linking';

describe('deep links', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset must be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  it('accepts the app scheme and the web origin of the service', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://declare.example.ir/base/';
    // Calls the function afresh because `linking.prefixes` was already computed on import, before
    // this address was set; the expected origin drops "/base/".
    const prefixes = linkingPrefixes();
    expect(prefixes).toContain('https://declare.example.ir');
    expect(prefixes).toContain('pretripdeclaration:///');
  });

  it.each([
    ['faq', 'faq'],
    ['rule', 'rule'],
    ['mainScreen', 'mainScreen'],
    ['selfDeclarationQuestionsReview', 'selfDeclarationQuestionsReview'],
    ['deleteAccount', 'deleteAccount'],
    ['', 'splash'],
  ])('the path "/%s" opens %s', (path, name) => {
    const state = linking.getStateFromPath!(`/${path}`, linking.config as never);
    expect(state?.routes[0].name).toBe(name);
  });

  it.each([
    ['selfDeclarationQuestions', '/selfDeclarationQuestionsRoute'],
    ['selfDeclarationQuestionsReview', '/selfDeclarationQuestionsReview'],
    ['submittedDeclaration', '/submittedDeclaration'],
  ])("%s's address carries its declaration, and nothing else of its extra", (name, path) => {
    // The segment arrives as the text "42"; `Number` in the route's `parse` makes it 42, which the
    // match requires.
    const state = linking.getStateFromPath!(`${path}/42`, linking.config as never);
    expect(state?.routes[0]).toMatchObject({ name, params: { declarationId: 42 } });
    const params = {
      extra: { declarationId: 42, initialQuestionIndex: 2 },
      pushId: 'push-1',
      declarationId: 42,
    };
    // `extra` and `pushId` must be stripped first, or React Navigation would append them as a
    // query string.
    const address = linking.getPathFromState!(
      { routes: [{ name, params }] } as never,
      linking.config as never,
    );
    expect(address).toBe(`${path}/42`);
  });

  it('an unknown path opens the not-found page, not a crash', () => {
    const state = linking.getStateFromPath!('/nowhere', linking.config as never);
    expect(state?.routes[0].name).toBe(notFoundRouteName);
  });
});
