/**
 * A screen or controller that waits acts afterwards only through `page.settle(...)` (or
 * `settleIn(...)`, `this.settle(...)`): a navigation, a notice, a sheet or a state write that
 * follows a bare `await`, or sits in a `.then`/`.finally`/`.catch` callback, would act on
 * whatever page or declaration is current when the answer lands.
 */

const navigation = new Set(['push', 'pushReplacement', 'go', 'pop']);
const notices = new Set(['customSnackBar', 'showChecklistError', 'showMyCustomBottomSheet', 'presentPopUp']);
const settlers = new Set(['settle', 'settleIn', 'settleOnPage']);
const callbacks = new Set(['then', 'finally', 'catch']);

function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier') {
    return callee.property.name;
  }
  return null;
}

const routerName = /router|navigation|navigator/i;

/** `router`, `navigation`, `router()`, `read(appRouterProvider)`: not an array's `push`. */
function isRouter(object) {
  if (object.type === 'Identifier') return routerName.test(object.name);
  if (object.type === 'MemberExpression') return isRouter(object.property);
  if (object.type !== 'CallExpression') return false;
  if (object.callee.type === 'Identifier' && routerName.test(object.callee.name)) return true;
  return object.arguments.some(
    (argument) => argument.type === 'Identifier' && routerName.test(argument.name),
  );
}

/** What the call does that must not follow an unsettled wait, or null. */
function actionOf(node, { stateWrites }) {
  const name = calleeName(node.callee);
  if (name === null) return null;
  if (node.callee.type === 'MemberExpression' && navigation.has(name) && isRouter(node.callee.object)) {
    return `navigation (${name})`;
  }
  if (notices.has(name)) return `notice (${name})`;
  // A React state setter, or a controller writing its own state.
  if (node.callee.type === 'Identifier' && /^set[A-Z]/.test(name)) return `state write (${name})`;
  if (
    stateWrites &&
    node.callee.type === 'MemberExpression' &&
    node.callee.object.type === 'ThisExpression' &&
    (name === 'patch' || name === 'setState')
  ) {
    return `state write (this.${name})`;
  }
  return null;
}

function isSettled(awaitNode) {
  const argument = awaitNode.argument;
  return argument !== null && argument.type === 'CallExpression' && settlers.has(calleeName(argument.callee));
}

const functionTypes = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

function enclosingFunction(node) {
  for (let at = node.parent; at; at = at.parent) if (functionTypes.has(at.type)) return at;
  return null;
}

/** True when `fn` is the callback of a `.then`, `.finally` or `.catch`. */
function isWaitCallback(fn) {
  const call = fn.parent;
  return (
    call !== undefined &&
    call.type === 'CallExpression' &&
    call.arguments.includes(fn) &&
    call.callee.type === 'MemberExpression' &&
    callbacks.has(calleeName(call.callee))
  );
}

/** True when `fn` is written as an argument of a call. */
function isInlineCallback(fn) {
  const call = fn.parent;
  return call !== undefined && call.type === 'CallExpression' && call.arguments.includes(fn);
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'A wait in a screen or controller goes through page.settle before it acts.' },
    schema: [
      {
        type: 'object',
        properties: { stateWrites: { type: 'boolean' } },
        additionalProperties: false,
      },
    ],
    messages: {
      afterAwait:
        'A {{action}} after a bare await acts on whatever page is current when the answer lands: await page.settle(...) instead.',
      inCallback:
        'A {{action}} in a .then/.finally/.catch callback runs when the answer lands, wherever the driver is: await page.settle(...) instead.',
    },
  },
  create(context) {
    const options = { stateWrites: false, ...context.options[0] };
    // Per function, where its unsettled awaits end.
    const bareAwaits = new Map();
    return {
      AwaitExpression(node) {
        if (isSettled(node)) return;
        const fn = enclosingFunction(node);
        if (fn === null) return;
        const ends = bareAwaits.get(fn) ?? [];
        ends.push(node.range[1]);
        bareAwaits.set(fn, ends);
      },
      CallExpression(node) {
        const action = actionOf(node, options);
        if (action === null) return;
        let fn = enclosingFunction(node);
        let at = node.range[0];
        // A callback handed straight to a call (a result's `match`, a `forEach`) runs as part of
        // the function around it: the waits before it count.
        while (fn !== null && !isWaitCallback(fn) && isInlineCallback(fn)) {
          at = fn.range[0];
          fn = enclosingFunction(fn);
        }
        if (fn === null) return;
        if (isWaitCallback(fn)) {
          context.report({ node, messageId: 'inCallback', data: { action } });
          return;
        }
        const ends = bareAwaits.get(fn) ?? [];
        if (ends.some((end) => end <= at)) {
          context.report({ node, messageId: 'afterAwait', data: { action } });
        }
      },
    };
  },
};
