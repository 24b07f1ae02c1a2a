/*
 * Checks which page templates a page column offers for new row pages and which one it takes by
 * default. A small factory builds the records, which then run through the kind check, the ordered
 * list and the default lookup; that last one relies on the kind check.
 */
import { describe, expect, it } from 'vitest';
import { defaultRowPageTemplate, isPageTemplateOf, relatedRowPageTemplates, type PageTemplateRecord } from './rowPageTemplates';

const template = (id: string, fileType?: string, extra: Partial<PageTemplateRecord> = {}): PageTemplateRecord => ({ id, name: id, icon: 'description', kind: 'page', fileType, ...extra });

describe('row page templates', () => {
  // A record without fileType is read as 'yn', so it fits 'page', while 'yc' maps to 'canvas' and
  // fails for 'page'.
  it.each([
    [template('a'), undefined, true],
    [template('a'), 'page', true],
    [template('a', 'yc'), 'canvas', true],
    [template('a', 'yc'), 'page', false],
    [template('a', 'code'), 'code', true],
    [{ ...template('a'), kind: 'line' }, undefined, false],
  ] as const)('isPageTemplateOf(%j, %s) is %s', (entry, kind, expected) => {
    expect(isPageTemplateOf(entry, kind)).toBe(expected);
  });

  it('puts the bound templates first in their order, then those made from this table; deleted ones never', () => {
    const templates = [
      template('mine'),
      template('from-table', 'yn', { origin: { workspaceKey: '/w', tablePath: 'Reuniones.yt' } }),
      template('b'),
      template('a'),
      template('gone', 'yn', { deletedAt: '2026-01-01' }),
    ];
    // 'gone' is bound but deleted and 'missing' has no record, so both drop out. 'b' and 'a'
    // follow this list, not the array above.
    const place = { workspaceKey: '/w', tablePath: 'Reuniones.yt', columnId: 'acta', pageTemplateIds: ['b', 'gone', 'missing', 'a'] };
    expect(relatedRowPageTemplates(templates, place).map((entry) => entry.id)).toEqual(['b', 'a', 'from-table']);
  });

  it('takes the default only when it exists and fits the column kind', () => {
    const templates = [template('acta'), template('lienzo', 'yc')];
    expect(defaultRowPageTemplate(templates, { config: { defaultPageTemplateId: 'acta' } })?.id).toBe('acta');
    // 'acta' counts as a page, so a canvas column gets undefined, not another template.
    expect(defaultRowPageTemplate(templates, { config: { defaultPageTemplateId: 'acta', pageFileType: 'canvas' } })).toBeUndefined();
    expect(defaultRowPageTemplate(templates, { config: { defaultPageTemplateId: 'lienzo', pageFileType: 'canvas' } })?.id).toBe('lienzo');
    expect(defaultRowPageTemplate(templates, { config: { defaultPageTemplateId: 'borrada' } })).toBeUndefined();
  });
});
