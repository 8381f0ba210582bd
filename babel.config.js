module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const test = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: test
      ? [
          // The app's build compiles its components with the React Compiler (app.config.ts); Jest's
          // transform is not told so by the preset, so the tests name the compiler here and run the same code.
          'babel-plugin-react-compiler',
          // Jest runs CommonJS, which has no import(): there it becomes a require() behind a promise. Metro
          // keeps import() so that the web export splits the module into a chunk of its own.
          '@babel/plugin-transform-dynamic-import',
        ]
      : [],
  };
};
