/** Dependency rules checked by `npm test`. */
module.exports = {
  forbidden: [
    { name: 'ui-not-host', severity: 'error', from: { path: '^ui/' }, to: { path: '^host/' } },
    { name: 'host-not-ui', severity: 'error', from: { path: '^host/' }, to: { path: '^ui/' } },
    { name: 'bridge-standalone', severity: 'error', from: { path: '^bridge/' }, to: { path: '^(ui|host)/' } },
    {
      name: 'models-without-react',
      severity: 'error',
      comment: 'Pure document models import no React.',
      from: { path: '(Model|Format|model|format)[^/]*\\.ts$', pathNot: '\\.test\\.ts$' },
      to: { path: 'node_modules/(react|react-dom|@tiptap/react|@xyflow/react)/' },
    },
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    exclude: { path: '(^dist/|node_modules)' },
  },
};
