// @fastify/cookie loads "cookie" with import(), which jest's CommonJS runtime cannot do without
// --experimental-vm-modules; the require() form loads the same module (transformed by babel-jest).
module.exports = {
  process(source) {
    return { code: source.replace(/await import\('cookie'\)/g, "require('cookie')") };
  },
};
