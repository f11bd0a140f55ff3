/**
 * The web app's page addresses (its route table's paths). Only these, and "/", load the app
 * for an address the service has no file for; anything else answers 404, so a probe or a
 * crawler asking for a missing file is not told "200, here is a page".
 */
export const appPagePaths: readonly string[] = [
  '/splash',
  '/signOn',
  '/verify',
  '/mainScreen',
  '/selfDeclarationCreation',
  '/faq',
  '/rule',
  '/selfDeclarationQuestionsRoute',
  '/selfDeclarationQuestionsReview',
  '/finalizedSelfDeclaration',
  '/submittedDeclaration',
  // The address the stores name for deleting the account.
  '/deleteAccount',
];

/** Pages whose address carries one more segment, the declaration they show ("/…/42"). */
export const appPagesWithId: readonly string[] = [
  '/selfDeclarationQuestionsRoute',
  '/selfDeclarationQuestionsReview',
  '/submittedDeclaration',
];
const pagesWithId = new Set(appPagesWithId);

const pages = new Set(appPagePaths);

export function isAppPage(url: string): boolean {
  const pathname = url.split(/[?#]/)[0].replace(/\/+$/, '');
  if (pathname === '' || pages.has(pathname)) return true;
  const withId = /^(\/[^/]+)\/\d+$/.exec(pathname);
  return withId !== null && pagesWithId.has(withId[1]);
}
