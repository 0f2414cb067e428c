// Metro, as Expo sets it up, with one fix. pdf-lib ships tslib 1.x, whose package exports send an ES import to
// a wrapper that default-imports the UMD build; Metro hands that wrapper an object without `default`, and the
// web bundle stops at start-up ("Cannot destructure property '__extends'"). tslib's own ES build has the same
// helpers as named exports, so every import of tslib goes there.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** The tslib ES build that node's lookup would find from `dir` (the nearest node_modules/tslib). */
function tslibEsBuild(dir) {
  for (let at = dir; ; at = path.dirname(at)) {
    const candidate = path.join(at, 'node_modules', 'tslib', 'tslib.es6.js');
    if (fs.existsSync(candidate)) return candidate;
    if (path.dirname(at) === at) return null;
  }
}

// For the bench's "without the PDF stack" size: the loader's one way in to the PDF service leads nowhere.
const withoutPdf = process.env.QUORVANT_BUNDLE_WITHOUT_PDF === '1';

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    withoutPdf &&
    moduleName === './pdf_service' &&
    /[\\/]pdf_service_lazy(\.web)?\.ts$/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  if (moduleName === 'tslib') {
    const filePath = tslibEsBuild(path.dirname(context.originModulePath));
    if (filePath) return { type: 'sourceFile', filePath };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
