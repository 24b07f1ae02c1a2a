import { createRequire } from 'node:module';

/**
 * The automation layer (playwright-core), loaded on first use and kept: a few hundred milliseconds
 * of the start, which the program's entry spends while Chromium comes up. Through require, so that
 * the compile cache (see compileCache.ts) covers it.
 */
export function automation(): typeof import('playwright-core').chromium {
  return (createRequire(import.meta.url)('playwright-core') as typeof import('playwright-core')).chromium;
}
