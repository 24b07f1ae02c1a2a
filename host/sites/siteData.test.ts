/*
 * Checks the session rate limiter and the authorisation of page data requests against real files.
 * The limiter runs on a clock the test moves by hand, while authorisation works in a temporary
 * folder rebuilt for each case, with permissions parsed from actual page markup, so the
 * declaration, its hash and its approval agree as they would in a preview.
 */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parsePagePermissions, withoutIssues } from './pagePermissions';
import { authorizeSiteDataRequest, createRateLimiter, otherDocumentText } from './siteData';

describe('the rate limiter of a preview session', () => {
  it('refuses the 61st write in a minute and the 2001st of a session, and too big a request', () => {
    let now = 0;
    const limiter = createRateLimiter(() => now);
    for (let i = 0; i < 60; i++) expect(limiter.check('agregar', 10)).toBeNull();
    expect(limiter.check('cambiar', 10)).toBe('demasiados pedidos: máximo 60 cambios por minuto');
    expect(limiter.check('filas', 10)).toBeNull();
    // Each step lands just over a minute after the last, so the window empties and 60 more writes
    // fit. With the first 60, minute 32 ends at 1980; minute 33 adds 20 and its other 40 are
    // refused at 2000.
    for (let minute = 1; minute < 34; minute++) {
      now = minute * 60_001;
      for (let i = 0; i < 60; i++) limiter.check('agregar', 10);
    }
    // Far enough from the last write that the minute window is empty, which leaves the session
    // total as the sole reason to refuse.
    now = 40 * 60_000;
    expect(limiter.check('agregar', 10)).toBe('la página ya hizo 2000 cambios: recárgala para seguir');
    // 300000 / 1024 is 292.97, rounded up to 293.
    expect(limiter.check('filas', 300_000)).toBe('el pedido es demasiado grande (293 KB, máximo 256 KB)');
  });
});

describe('authorising a data request', () => {
  let root: string;
  beforeEach(() => {
    // A temporary folder may be reached through a symbolic link, so its real path is taken for the
    // absolute path expected later.
    root = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-site-data-')));
    writeFileSync(path.join(root, 'datos.yt'), '{}');
    mkdirSync(path.join(root, 'notas'));
    writeFileSync(path.join(root, 'notas', 'b.yn'), '');
    writeFileSync(path.join(root, 'notas', 'a.md'), '');
    writeFileSync(path.join(root, 'notas', 'x.txt'), '');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // The stored approval carries the same hash as the declaration, or is null. Each call makes its
  // own limiter, so cases share no counts.
  const session = (html: string, approved: boolean) => {
    const permissions = parsePagePermissions(html);
    return {
      root,
      permissionsHash: permissions.hash,
      documentNonce: 'n1',
      limiter: createRateLimiter(),
      approval: async () => (approved ? withoutIssues(permissions) : null),
    };
  };
  const reads = '<meta name="yorvel:leer" content="datos.yt(nombre), notas/">';

  it('answers the real file and the read access of an approved grant', async () => {
    const answer = await authorizeSiteDataRequest(session(reads, true), { op: 'filas', path: 'datos.yt', nonce: 'n1' });
    expect(answer).toEqual({ success: true, path: 'datos.yt', absolutePath: path.join(root, 'datos.yt'), access: { readColumns: ['nombre'], filters: [], reservation: null } });
    // The files were created as b, a and x: the expected list shows that the result is sorted and
    // that the .txt is left out even though its folder is granted.
    const listing = await authorizeSiteDataRequest(session(reads, true), { op: 'archivos', path: 'notas/', nonce: 'n1' });
    expect(listing).toMatchObject({ files: [{ ruta: 'notas/a.md', nombre: 'a', tipo: 'pagina' }, { ruta: 'notas/b.yn', nombre: 'b', tipo: 'pagina' }] });
  });

  // Each row holds the request, whether the declaration was approved, and the exact refusal. The
  // missing note lies under the granted folder, so it passes the grant and fails at the file.
  it.each([
    [{ op: 'filas', path: 'datos.yt', nonce: 'n1' }, false, 'no aprobaste los permisos de datos de esta página (recárgala para revisarlos)'],
    [{ op: 'filas', path: 'datos.yt', nonce: 'otro' }, true, otherDocumentText],
    [{ op: 'filas', path: 'datos.yt' }, true, otherDocumentText],
    [{ op: 'nada', path: 'datos.yt', nonce: 'n1' }, true, 'pedido no válido'],
    [{ op: 'filas', path: 7, nonce: 'n1' }, true, 'pedido no válido'],
    [{ op: 'agregar', path: 'datos.yt', nonce: 'n1' }, true, 'la página no tiene permiso para agregar filas a «datos.yt». Decláralo en el <head>: <meta name="yorvel:agregar" content="datos.yt">'],
    [{ op: 'markdown', path: 'notas/falta.yn', nonce: 'n1' }, true, 'no existe «notas/falta.yn» en la carpeta'],
    [{ op: 'filas', path: '../datos.yt', nonce: 'n1' }, true, '«../datos.yt» no es un .yt, .yn o .yc dentro de la carpeta del HTML'],
  ])('refuses %j', async (request, approved, error) => {
    expect(await authorizeSiteDataRequest(session(reads, approved), request)).toEqual({ success: false, error });
  });
});
