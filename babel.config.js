// Jest loads modules as CommonJS, where import() needs Node's ESM loader; for it,
// import(x) becomes a require of x (Metro keeps import() and splits chunks there).
function importAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

// Expo's tree shaking loses a worker written `new Worker(new URL('./worker', base))`:
// its first pass rewrites the constructor, so the pass that makes the bundle no
// longer sees a worker to build. The same worker named through
// `require.unstable_resolveWorker` comes through both passes.
function workerThroughResolve({ types: t }) {
  return {
    name: 'worker-through-resolve',
    visitor: {
      NewExpression(path) {
        const { callee, arguments: args } = path.node;
        if (
          !t.isIdentifier(callee, { name: 'Worker' }) &&
          !t.isIdentifier(callee, { name: 'SharedWorker' })
        )
          return;
        const url = args[0];
        if (!t.isNewExpression(url) || !t.isIdentifier(url.callee, { name: 'URL' })) return;
        const [name] = url.arguments;
        if (!t.isStringLiteral(name) || path.scope.hasBinding('require')) return;
        url.arguments[0] = t.callExpression(
          t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')),
          [name],
        );
      },
    },
  };
}

module.exports = function (api) {
  // jest-expo names its Babel caller "metro" too; babel-jest alone says that
  // it cannot load import().
  const underJest = api.caller((caller) => caller?.supportsDynamicImport === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [importAsRequire] : [workerThroughResolve],
  };
};
