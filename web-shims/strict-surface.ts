// A stand-in answers only for what it has. Anything else throws at once, naming the stand-in,
// instead of handing back `undefined` to fail as "… is not a function" somewhere further on.

// Asked of any object by module interop, promises, React and test printers: never a member.
const lookedForByTooling = new Set([
  '__esModule',
  'default',
  'then',
  '$$typeof',
  'toJSON',
  'asymmetricMatch',
  'nodeType',
  'constructor',
]);

export function strictSurface<T extends object>(standIn: string, members: T): T {
  return new Proxy(members, {
    get(target, key, receiver) {
      if (typeof key === 'symbol' || key in target || lookedForByTooling.has(key)) {
        return Reflect.get(target, key, receiver);
      }
      throw new Error(
        `${standIn} has no "${key}": the web build's stand-in has only what its type lists; ` +
          'add it there, or let the web build use the library itself (metro.config.js)',
      );
    },
  });
}
