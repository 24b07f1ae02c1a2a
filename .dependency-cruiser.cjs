/**
 * Dependency rules checked by `npm test`. Inside ui/ each folder has an allow-list: core/base
 * imports nothing else of ui/, core/platform only base, core/controls only base, core/workbench
 * base, platform and controls; an area imports core, itself, and other areas through their
 * index.ts only; ui/app may import everything. Tests of the core may set up the layers above the
 * one they test, and a test of an area may build its fixture with another area; a model may name
 * the types of the core it works on.
 */
const areas = 'account|assistant|boards|chrome|code|page-editor|sites|tables|templates|views';
const styles = '^ui/styles/';
/** Tests of the core may set up the layers above the one they test. */
const tests = '\\.test\\.tsx?$';

module.exports = {
  forbidden: [
    { name: 'ui-not-host', severity: 'error', from: { path: '^ui/' }, to: { path: '^host/' } },
    { name: 'host-not-ui', severity: 'error', from: { path: '^host/' }, to: { path: '^ui/' } },
    { name: 'bridge-standalone', severity: 'error', from: { path: '^bridge/' }, to: { path: '^(ui|host)/' } },
    {
      name: 'core-base-alone',
      comment: 'Pure helpers import nothing else of the interface.',
      severity: 'error',
      from: { path: '^ui/core/base/', pathNot: tests },
      to: { path: '^ui/', pathNot: '^ui/core/base/' },
    },
    {
      name: 'core-platform-on-base',
      comment: 'The host API layer builds on the pure helpers only.',
      severity: 'error',
      from: { path: '^ui/core/platform/', pathNot: tests },
      to: { path: '^ui/', pathNot: ['^ui/core/(base|platform)/'] },
    },
    {
      name: 'core-controls-on-base',
      comment: 'Controls build on the pure helpers only.',
      severity: 'error',
      from: { path: '^ui/core/controls/', pathNot: tests },
      to: { path: '^ui/', pathNot: ['^ui/core/(base|controls)/', styles] },
    },
    {
      name: 'core-workbench-on-core',
      comment: 'The workbench builds on base, platform and controls, and never on an area or the app.',
      severity: 'error',
      from: { path: '^ui/core/workbench/', pathNot: tests },
      to: { path: '^ui/', pathNot: ['^ui/core/', styles] },
    },
    {
      name: 'areas-through-index',
      comment: 'An area reaches another area only through its index.ts (a test may build its fixture with another area).',
      severity: 'error',
      from: { path: `^ui/(${areas})/`, pathNot: tests },
      to: {
        path: `^ui/(${areas})/`,
        pathNot: [`^ui/$1/`, `^ui/(${areas})/index\\.tsx?$`],
      },
    },
    {
      name: 'areas-not-app',
      comment: 'Areas do not import the application root.',
      severity: 'error',
      from: { path: `^ui/(${areas}|core)/` },
      to: { path: '^ui/(app/|main\\.tsx)' },
    },
    {
      name: 'models-without-react',
      comment: 'Folders named model/ hold pure logic: no React.',
      severity: 'error',
      from: { path: '/model/', pathNot: tests },
      to: { path: 'node_modules/(@types/)?(react|react-dom|@tiptap/react|@xyflow/react|zustand)/' },
    },
    {
      name: 'models-on-models',
      comment: 'A model builds on pure helpers and other models only.',
      severity: 'error',
      from: { path: '^ui/.+/model/', pathNot: tests },
      to: { path: '^ui/', pathNot: ['^ui/core/base/', '/model/', `^ui/(${areas})/index\\.ts$`], dependencyTypesNot: ['type-only'] },
    },
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    exclude: { path: '^dist/' },
  },
};
