/*
 * Pins how stored icon text becomes a drawn symbol, and which default icon a file, folder or panel
 * gets. The tables send one value at a time through the resolver, the form check and the default
 * pickers, so a changed alias or pattern fails as one named row.
 */
import { describe, expect, it } from 'vitest';
import { fileIconFor, folderIconFor, materialFileIcon, panelIconFor } from './defaultIcons';
import { iconAliases, isIconFontValue, pickableIcons, resolveIconName } from './iconScheme';

describe('resolveIconName', () => {
  it.each([
    ['material:folder_open', 'folder_open'],
    ['lucide:FileText', 'description'],
    ['lucide:sin_alias', 'sin_alias'],
    ['material:', 'circle'],
    ['', 'circle'],
    ['  PanelRightClose  ', 'right_panel_close'],
    ['FileCode', 'code'],
    ['CodeXml', 'code'],
    ['Soup', 'soup_kitchen'],
    ['a:b:c', 'b:c'],
    ['toString', 'toString'],
  ])('%j draws %s', (text, expected) => {
    // The cut is at the first colon, so 'a:b:c' leaves 'b:c', and an empty remainder gives
    // 'circle'. The 'toString' row holds because the alias lookup asks for own properties; a plain
    // index would return the inherited function.
    expect(resolveIconName(text)).toBe(expected);
  });
});

describe('icon value forms', () => {
  it.each([
    ['material:folder_open', true],
    ['lucide:FileText', true],
    ['icon-set:_x', true],
    [' material:folder_open', false],
    ['📁', false],
    ['http://ejemplo', false],
    ['hora:12', false],
    ['Mayus:Name', false],
  ])('%j is drawn as an icon: %s', (value, expected) => {
    // Values are tested untrimmed, so a leading space makes an icon plain text. 'hora:12' fails
    // because a letter or underscore must follow the colon.
    expect(isIconFontValue(value)).toBe(expected);
  });

  it('has 103 aliases and 161 sorted, distinct pickable icons', () => {
    expect(Object.keys(iconAliases)).toHaveLength(103);
    expect(new Set(pickableIcons).size).toBe(161);
    // Sorting a copy matters: sort works in place, so sorting the exported array would compare it
    // with itself.
    expect([...pickableIcons].sort((a, b) => a.localeCompare(b))).toEqual(pickableIcons);
  });
});

describe('default icons', () => {
  it.each([
    ['Plan.YC', 'emoji', '📝'],
    ['notas.md', 'icon', 'material:description'],
    ['datos.yt', 'emoji', '📊'],
    ['script', 'icon', 'material:code'],
    ['script', 'emoji', '💻'],
  ] as const)('%s with the %s visual gives %s', (name, visual, expected) => {
    expect(fileIconFor(name, visual)).toBe(expected);
  });

  it('gives folder, panel and file-only icons', () => {
    expect(materialFileIcon('a.YN')).toBe('material:description');
    expect(folderIconFor('emoji')).toBe('📁');
    expect(panelIconFor('ai', 'icon')).toBe('material:auto_awesome');
    expect(panelIconFor('tree', 'emoji')).toBe('🌳');
  });
});
