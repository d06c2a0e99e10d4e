const path = require('node:path');

const serverFolder = path.join(__dirname, 'server') + path.sep;

module.exports = function (api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the app as CommonJS, where node's own import() needs --experimental-vm-modules: the
    // screens' loaders become requires there. The server's import() of an ES module stays as it is.
    overrides: underJest
      ? [
          {
            exclude: (file) => file.startsWith(serverFolder),
            plugins: ['@babel/plugin-transform-dynamic-import'],
          },
        ]
      : [],
  };
};
