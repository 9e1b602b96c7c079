// Expo's Metro configuration, with one change for the browser build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// redux-saga's packages name an ES build under "module" and wrappers of their CommonJS build
// under "import". Metro took the wrappers for some entries and the ES build for others, so
// the browser carried two copies of the effects' code: every one of them takes the ES build.
const SAGA = /^(redux-saga|@redux-saga\/[a-z-]+)(\/effects)?$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (platform === 'web' && SAGA.test(moduleName))
    return resolve(
      { ...context, unstable_conditionNames: ['module', ...context.unstable_conditionNames] },
      moduleName,
      platform,
    );
  return resolve(context, moduleName, platform);
};

module.exports = config;
