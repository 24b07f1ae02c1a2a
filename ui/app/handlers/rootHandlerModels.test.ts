/*
 * Checks which path the status bar gets, with rows of last change, active file, folder and
 * expected result; a last change matching neither of the other two is ignored.
 */
import { describe, expect, it } from 'vitest';
import { statusTargetPath } from './rootHandlerModels';

describe('status target path', () => {
  it.each([
    ['the folder just entered', '/ws/dir', '/ws/a.yn', '/ws/dir', '/ws/dir'],
    ['the file just opened', '/ws/a.yn', '/ws/a.yn', '/ws/dir', '/ws/a.yn'],
    ['a path that no longer stands gives the active file', '/ws/old.yn', '/ws/a.yn', '/ws/dir', '/ws/a.yn'],
    ['without a tab, the folder', null, null, '/ws/dir', '/ws/dir'],
  ])('%s', (_name, last, active, folder, expected) => {
    expect(statusTargetPath(last, active, folder)).toBe(expected);
  });
});
