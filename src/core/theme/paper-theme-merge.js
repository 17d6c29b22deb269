// The merge Paper's theme hook makes (metro.config.js, jest.config.js). Paper's components hand
// their theme down to the pieces they draw (a button to its surface and its label), and each
// piece merges what it is handed into the theme of the context: the same object, copied whole
// at every mount, copy after copy down the tree. A theme merged into itself is itself here;
// every other merge is the library's own.
const deepmerge = require('@callstack/react-theme-provider/node_modules/deepmerge');

function merge(target, source, options) {
  return target === source ? target : deepmerge(target, source, options);
}
merge.all = deepmerge.all;

module.exports = merge;
