/**
 * Folder rule checked by `npm test` beside .dependency-cruiser.cjs: no two folders of the
 * interface's product code import each other, directly or round a ring. Tests are left out, since
 * a test may set up the layers above the one it tests.
 */
const modules = require('./.dependency-cruiser.cjs');

module.exports = {
  forbidden: [
    {
      name: 'no-folder-cycles',
      comment: 'Folders of the interface depend on one another in one direction only.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^ui/' },
      to: { circular: true },
    },
  ],
  options: { ...modules.options, exclude: { path: ['^dist/', '\\.test\\.tsx?$', '/testing/'] } },
};
