import { RuleTester } from 'eslint';
import tsParser from '@typescript-eslint/parser';

const rule = require('../eslint-rules/settled-waits');

const tester = new RuleTester({ languageOptions: { parser: tsParser, sourceType: 'module' } });

// A wait that skipped page.settle may not be followed by a navigation, notice or state write.
tester.run('settled-waits', rule, {
  valid: [
    // The card's opening once mended: the wait goes through the page.
    `const open = async () => {
          const loaded = await page.settle(loadDeclarationForAnswering(read, order.id));
          if (!loaded.status) { customSnackBar(context, loadFailedMessage, SnackBarState.error); return; }
          void router.push('/selfDeclarationQuestionsReview');
        };`,
    `async function remove() { await settleOnPage(read, deleteAccount()); read(appRouterProvider).go('/signOn'); }`,
    // An array's push is no navigation, and a notice before the wait is before it.
    `async function load() { customSnackBar(context, 'x'); const page = await getPage(); results.push(...page); }`,
    // Controllers write their own state after their service's answer, unless asked to refuse it.
    `class C { async load() { const r = await this.service().load(); this.patch({ r }); } }`,
    // A callback of its own is its own function, and an outcome told elsewhere is no act after the wait.
    `async function f() { await wait(); const later = () => undefined; }`,
    `async function f() { await page.settle(work(), { elsewhere: () => customSnackBar(context, 'x') }); }`,
  ],
  invalid: [
    {
      // The card's opening as it was: after the draft loaded it navigated from whatever page was on top.
      code: `const open = async () => {
            const loaded = await loadDeclarationForAnswering(read, order.id);
            if (!mounted.current) return;
            if (!loaded.status) { customSnackBar(context, loadFailedMessage, SnackBarState.error); return; }
            if (loaded.allQuestionsAnswered) { void router.push('/selfDeclarationQuestionsReview'); return; }
          };`,
      errors: [
        { messageId: 'afterAwait', data: { action: 'notice (customSnackBar)' } },
        { messageId: 'afterAwait', data: { action: 'navigation (push)' } },
      ],
    },
    {
      code: `const finalize = async (id) => {
            if (await read(workflow).finalizeQuestions(String(id))) {
              read(appRouterProvider).pushReplacement('/finalizedSelfDeclaration');
            }
          };`,
      errors: [{ messageId: 'afterAwait', data: { action: 'navigation (pushReplacement)' } }],
    },
    {
      // A result's callbacks run as part of the function that waited for it.
      code: `async function finish() {
        const result = await finalize();
        result.match(() => router.pushReplacement('/done'), (f) => customSnackBar(context, f.message));
      }`,
      errors: [
        { messageId: 'afterAwait', data: { action: 'navigation (pushReplacement)' } },
        { messageId: 'afterAwait', data: { action: 'notice (customSnackBar)' } },
      ],
    },
    {
      code: `useEffect(() => { void load(id).then(() => setLoaded(id)); }, []);`,
      errors: [{ messageId: 'inCallback', data: { action: 'state write (setLoaded)' } }],
    },
    {
      code: `class C { async load() { const r = await this.service().load(); this.patch({ r }); } }`,
      options: [{ stateWrites: true }],
      errors: [{ messageId: 'afterAwait', data: { action: 'state write (this.patch)' } }],
    },
  ],
});
