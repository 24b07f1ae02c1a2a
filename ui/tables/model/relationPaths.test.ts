/*
 * Checks that relation columns follow a moved table or folder, using the real prefix remapping,
 * and that null comes back when there is nothing to write.
 */
import { describe, expect, it } from 'vitest';
import { remapPathPrefix } from '../../../bridge/paths';
import { remapRelationTablePaths } from './relationPaths';

/**
 * One relation column per path, plus an extra key that must survive the rewrite.
 */
const table = (paths: string[]) =>
  JSON.stringify({ type: 'yorvel-table', version: 2, extra: { kept: true }, columns: paths.map((path, i) => ({ id: `c${i}`, type: 'relation', title: 'Rel', config: { relationTablePath: path, relationDisplayColumnId: 'n' } })), rows: [] }, null, 2);

describe('relation columns after a table moves', () => {
  // '/w/datos2/b.yt' begins with the same letters as '/w/datos' but lies outside that folder, so
  // it must stay.
  it.each<[string, string[], string, string, string[] | null]>([
    ['a renamed table', ['/w/Clientes.yt', '/w/Otra.yt'], '/w/Clientes.yt', '/w/Cuentas.yt', ['/w/Cuentas.yt', '/w/Otra.yt']],
    ['a moved folder carries the tables inside it', ['/w/datos/a.yt', '/w/datos2/b.yt'], '/w/datos', '/w/archivo/datos', ['/w/archivo/datos/a.yt', '/w/datos2/b.yt']],
    ['a table that names no moved path is left alone', ['/w/Otra.yt'], '/w/Clientes.yt', '/w/Cuentas.yt', null],
  ])('%s', (_name, paths, from, to, expected) => {
    const next = remapRelationTablePaths(table(paths), (path) => remapPathPrefix(path, from, to));
    if (expected === null) {
      expect(next).toBeNull();
      return;
    }
    const parsed = JSON.parse(next!);
    expect(parsed.columns.map((column: { config: { relationTablePath: string } }) => column.config.relationTablePath)).toEqual(expected);
    expect(parsed.extra).toEqual({ kept: true });
  });

  it('a text that is no table is not touched', () => {
    // This remap would move any path, so the null can only come from the text failing to parse.
    expect(remapRelationTablePaths('{no es json', () => '/x')).toBeNull();
  });
});
