// Jest runs the app as CommonJS, and Node's VM has no `import()` without a flag: in tests, code fetched later is
// required instead. This marks each file the way Babel's own dynamic-import plugin does, so the CommonJS transform
// rewrites its `import()` calls.
const requireDynamicImports = () => ({
  name: 'require-dynamic-imports',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [requireDynamicImports] } },
  };
};
