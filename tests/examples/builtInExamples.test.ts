// The built-in example pages read by the app's own readers: each page's declaration and HTML
// pass the preview's checks, and each companion table opens in the table editor and is readable
// by its page through the grants it declares.
import { describe, expect, it } from 'vitest';
import { lintHtml } from '../../host/sites/pageLint';
import { authorizeSiteOp, parsePagePermissions, withoutIssues } from '../../host/sites/pagePermissions';
import { readTableDocument } from '../../ui/tables';
import { examplePageTemplates } from '../../ui/templates/examples/exampleTemplates';
import { readPageTable, rowsForPage } from '../../ui/sites/model/pageRows';

describe.each(examplePageTemplates.map((t) => [t.id, t] as const))('built-in example %s', (_id, example) => {
  it('declares its data without issues, lints clean, and its companion table reads in the editor and through the page', () => {
    const permissions = parsePagePermissions(example.content);
    expect(permissions.issues).toEqual([]);
    expect(lintHtml(example.content)).toEqual([]);
    const [companion] = example.companions;
    const read = readTableDocument(companion.content, companion.fileName);
    expect(read.unreadable).toBeNull();
    expect(read.document.columns.length).toBeGreaterThan(0);
    const grant = permissions.grants[0];
    expect(grant.path).toBe(companion.fileName);
    const op = grant.action === 'agregar' ? 'agregar' : 'filas';
    const decision = authorizeSiteOp(withoutIssues(permissions), op, companion.fileName);
    expect(decision.ok).toBe(true);
    if (decision.ok && op === 'filas') {
      const rows = rowsForPage(readPageTable(companion.content), decision.access);
      expect(rows.length).toBe(read.document.rows.length);
      // a booking page sees the slot, never who booked it
      if (grant.action === 'reservar') expect(Object.keys(rows[0]).sort()).toEqual(['día', 'estado', 'hora', 'id']);
    }
  });
});
