// Benchmarks that run interface code in Node reach modules that import their style sheets; here a
// style sheet loads as an empty module.
import { register } from 'node:module';

const hooks = `export async function load(url, context, nextLoad) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return nextLoad(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(hooks)}`);
