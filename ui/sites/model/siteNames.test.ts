/*
 * Fixes how typed names become slugs and which code each kind of refused name gets. The paired
 * cases mark the borders of the rules: a reserved word alone against one inside a longer name, and
 * a short blocked word as its own piece against the start of another word.
 */
import { describe, expect, it } from 'vitest';
import { blockedSiteNames, checkSiteName, reservedSiteNames, siteSlug } from './siteNames';

describe('site names', () => {
  // Adding or removing a name means updating these counts.
  it('keeps the lists at their sizes', () => {
    expect(reservedSiteNames).toHaveLength(68);
    expect(blockedSiteNames).toHaveLength(55);
  });

  it.each([
    ['Mi Página Ñandú', 'mi-pagina-nandu'],
    ['  --Hola__Mundo--  ', 'hola-mundo'],
    [null, ''],
    ['a'.repeat(62) + ' b', 'a'.repeat(62)],
  ])('siteSlug(%j) = %j', (text, slug) => {
    expect(siteSlug(text)).toBe(slug);
  });

  it.each([
    ['mi-pagina-nandu', null],
    ['ab', 'corto'],
    ['a'.repeat(64), 'largo'],
    ['-hola', 'formato'],
    ['ho--la', 'formato'],
    ['docs', 'reservado'],
    ['docs-equipo', null],
    ['mi-banco-central', 'bloqueado'],
    ['mibancocentral', 'bloqueado'],
    ['bank-of-x', 'bloqueado'],
    ['banker', null],
    ['soporte-tecnico-ya', 'bloqueado'],
    ['soportetecnico', 'bloqueado'],
    ['tienda-tandrel', 'bloqueado'],
  ])('checkSiteName(%s) → %s', (slug, code) => {
    expect(checkSiteName(slug)?.code ?? null).toBe(code);
  });
});
