// The blank app is bundled as the app is: Expo's defaults and the same compile
// hint first in each web script (tools/metro/compileHints.js), so that the two
// sides differ in what they run, not in how the browser is asked to compile it.
const { getDefaultConfig } = require('expo/metro-config');

const { compileHintsPlugin } = require('../../tools/metro/compileHints');

module.exports = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [compileHintsPlugin],
});
