module.exports = function (api) {
  // Jest runs modules as CommonJS, where a screen's `import()` must become a require; the
  // bundler keeps `import()` itself, to make chunks of the screens it loads.
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
