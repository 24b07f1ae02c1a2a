/*
 * Checks how a page's HTML text becomes grants, reservation rules, issues and a hash, and what
 * those grants then allow. The first group feeds meta tags to the parser and compares its output
 * and its Spanish messages. The second passes parsed declarations, stripped of their issues, to
 * the read access and authorization functions. No file is read or written: the pages are short
 * strings built in place. The messages are compared as text, so a change of wording in the parser
 * or the refusals has to be made here too.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { authorizeSiteOp, hashPagePermissions, parseGrantPath, parsePagePermissions, readAccessFor, withoutIssues } from './pagePermissions';

/**
 * The content goes in unescaped between double quotes, so a value must not hold a double quote
 * itself; the ">" of an arrow is fine there.
 */
const meta = (name: string, content: string) => `<meta name="${name}" content="${content}">`;
/**
 * Drops the issues without looking at them, so a faulty declaration can be approved as well. The
 * case of a reservation without its rule depends on this.
 */
const approve = (html: string) => withoutIssues(parsePagePermissions(html));

describe('reading a page declaration', () => {
  it('reads names in any case, folder and file grants, columns and a filter', () => {
    // The comma inside the parentheses must not split the item, and the single quotes and capitals
    // must read like the usual spelling.
    const p = parsePagePermissions(`<META NAME="YORVEL:LEER" content='notas/, a.yt(x, y | estado != cerrado)'>`);
    expect(p.issues).toEqual([]);
    expect(p.grants).toEqual([
      { action: 'leer', path: 'notas/', folder: true, columns: null },
      { action: 'leer', path: 'a.yt', folder: false, columns: ['x', 'y'], filter: { column: 'estado', operator: '!=', value: 'cerrado' } },
    ]);
  });

  it('hashes the fixed form of the grants, and a page without declaration has no hash', () => {
    const p = parsePagePermissions(meta('yorvel:leer', 'productos.yt'));
    // Spells out the hashed JSON by hand. If the order or shape of its entries changes, this
    // fails, and hashes computed earlier would no longer match their pages.
    const expected = createHash('sha256').update('{"grants":[["leer","productos.yt",false,null]],"reservations":[]}').digest('hex');
    expect(p.hash).toBe(expected);
    expect(parsePagePermissions('<html><head><title>x</title></head></html>').hash).toBe('');
    expect(hashPagePermissions([], [])).toBe('');
    // a column's spelling changes the hash
    expect(parsePagePermissions(meta('yorvel:leer', 'productos.yt(Nombre)')).hash).not.toBe(parsePagePermissions(meta('yorvel:leer', 'productos.yt(nombre)')).hash);
  });

  it.each([
    [meta('yorvel:mirar', 'a.yt'), '«yorvel:mirar» no es un permiso de yorvel'],
    [meta('yorvel:leer', '../x.yt'), 'yorvel:leer: «../x.yt» no es una ruta válida (un .yt, .yn o .yc de la carpeta del HTML, o una carpeta terminada en /)'],
    [meta('yorvel:agregar', 'x.txt'), 'yorvel:agregar: «x.txt» no es una ruta válida (un .yt, .yn o .yc de la carpeta del HTML)'],
    [meta('yorvel:leer', 'a.yt()'), 'tiene paréntesis vacíos'],
    [meta('yorvel:leer', 'a.yt(x | estado)'), 'el filtro de «a.yt(x | estado)» no se entiende'],
    [meta('yorvel:leer', 'p.yn(x)'), 'las columnas entre paréntesis solo van con una tabla .yt'],
    [meta('yorvel:editar', 'a.yt(x)'), 'editar es sobre la tabla entera'],
    [meta('yorvel:agregar', 'a.yt(x)'), 'agregar no lee columnas'],
    [meta('yorvel:reservar', 't.yt'), 'di qué columnas puede ver la página, por ejemplo «t.yt(fecha, hora, estado)»'],
    [meta('yorvel:reservar', 't.yt(día)') + meta('yorvel:reservar-estado', 'estado: libre -> libre'), 'no se entiende'],
    [meta('yorvel:reservar', 'a.yt(x), b.yt(x)') + meta('yorvel:reservar-estado', 'estado: libre -> tomado'), 'con varias tablas para reservar'],
  ])('refuses %s with its own text', (html, text) => {
    // Messages are joined because a page can raise several: the refused rule "libre -> libre" also
    // leaves t.yt without a rule, which is a second issue.
    expect(parsePagePermissions(html).issues.map((i) => i.message).join('\n')).toContain(text);
  });

  it('places each issue at its meta tag', () => {
    const p = parsePagePermissions(`<html>\n  <head>\n    ${meta('yorvel:leer', '/x.yt')}`);
    expect(p.issues[0]).toMatchObject({ line: 3, column: 5 });
  });

  it('keeps at most 100 grants', () => {
    // Items t0.yt to t99.yt fill the limit; t100.yt raises the one message and ends the loop.
    const items = Array.from({ length: 101 }, (_, i) => `t${i}.yt`).join(', ');
    const p = parsePagePermissions(meta('yorvel:leer', items));
    expect(p.grants).toHaveLength(100);
    expect(p.issues.map((i) => i.message)).toEqual(['demasiados permisos declarados (máximo 100)']);
  });

  it('places a reservation rule on its table and asks for a missing one', () => {
    // The arrow arrives as an HTML entity and has to be decoded before the rule is parsed.
    const withRule = parsePagePermissions(meta('yorvel:reservar', 't.yt(día)') + meta('yorvel:reservar-estado', 'estado: libre &rarr; tomado'));
    expect(withRule.reservations).toEqual([{ path: 't.yt', column: 'estado', available: 'libre', reserved: 'tomado' }]);
    const without = parsePagePermissions(meta('yorvel:reservar', 't.yt(día)'));
    // The grant stays in the result although its rule is missing.
    expect(without.grants).toHaveLength(1);
    expect(without.issues[0].message).toContain('yorvel:reservar: falta <meta name="yorvel:reservar-estado"');
  });

  it.each(['../x.yt', '/x.yt', 'C:x.yt', '.oculto/x.yt', 'x.txt', 'node_modules/a.yt'])('%s is not a grant path', (value) => {
    // Folders are allowed here, so each refusal comes from the path itself and not from the folder
    // flag.
    expect(parseGrantPath(value, true)).toBeNull();
  });
});

describe('what a page may read and do', () => {
  it('an unfiltered or column-less grant widens the read; reservations add the state column', () => {
    // The second grant names no columns, so it lifts the first one's limit.
    const both = approve(meta('yorvel:leer', 'a.yt(nombre), a.yt'));
    expect(readAccessFor(both.grants, both.reservations, 'a.yt')).toEqual({ readColumns: null, filters: [], reservation: null });
    // Both grants carry a filter, so both are kept.
    const filtered = approve(meta('yorvel:leer', 'a.yt(x | e = 1), a.yt(y | e = 2)'));
    expect(readAccessFor(filtered.grants, [], 'a.yt')?.filters).toHaveLength(2);
    const reserve = approve(meta('yorvel:reservar', 't.yt(día)') + meta('yorvel:reservar-estado', 'estado: libre -> tomado'));
    expect(readAccessFor(reserve.grants, reserve.reservations, 't.yt')?.readColumns).toEqual(['día', 'estado']);
  });

  it.each([
    ['', 'filas', 'a.yt', 'la página no declaró permisos de datos (o no se aprobaron). Para leer «a.yt»: <meta name="yorvel:leer" content="a.yt">'],
    [meta('yorvel:agregar', 'a.yt'), 'filas', 'a.yt', 'la página no tiene permiso para leer «a.yt»'],
    [meta('yorvel:leer', 'a.yt'), 'cambiar', 'a.yt', 'la página no tiene permiso para cambiar «a.yt». Decláralo en el <head>: <meta name="yorvel:editar" content="a.yt">'],
    [meta('yorvel:leer', 'a.yt'), 'filas', 'otra.yt', 'la página no tiene permiso para leer «otra.yt»'],
    [meta('yorvel:leer', 'a.yt'), 'filas', '../a.yt', '«../a.yt» no es un .yt, .yn o .yc dentro de la carpeta del HTML'],
    [meta('yorvel:leer', 'a.yt'), 'markdown', 'a.yt', '«a.yt» no es una página .yn'],
    [meta('yorvel:leer', 'a.yt'), 'borrar-todo', 'a.yt', 'esa operación no existe'],
    [meta('yorvel:leer', 'a.yt'), 'archivos', 'a.yt', 'archivos() recibe una carpeta, por ejemplo «notas/»'],
    [meta('yorvel:reservar', 't.yt(día)'), 'reservar', 't.yt', 'falta la regla de reserva de «t.yt»'],
  ])('refuses a call beyond the grants (%s %s %s)', (html, op, path, text) => {
    // An empty html stands for a page with no approval at all, passed as null.
    const decision = authorizeSiteOp(html ? approve(html) : null, op, path);
    expect(decision.ok).toBe(false);
    // The conditional narrows the union so that the error can be read.
    expect(decision.ok ? '' : decision.error).toContain(text);
  });

  // Editing a table includes adding to it, a folder can be listed when a file in it is granted,
  // and "./b.yc" is matched as "b.yc".
  it.each([
    [meta('yorvel:editar', 'datos/'), 'cambiar', 'datos/a.yt'],
    [meta('yorvel:editar', 'a.yt'), 'agregar', 'a.yt'],
    [meta('yorvel:leer', 'notas/a.yn'), 'archivos', 'notas/'],
    [meta('yorvel:leer', 'notas/'), 'archivos', 'notas/sub/'],
    [meta('yorvel:leer', 'b.yc'), 'datos', './b.yc'],
  ])('allows what is declared (%s %s %s)', (html, op, path) => {
    expect(authorizeSiteOp(approve(html), op, path).ok).toBe(true);
  });
});
