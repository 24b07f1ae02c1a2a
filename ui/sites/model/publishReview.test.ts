/*
 * Pins down the Spanish texts and the order in which the review lists them, along with size
 * formatting and CSV quoting. Small builders create grants and permissions, and the columns shared
 * by the cases mix an accented title, a personal word and a stage. Most expectations compare whole
 * arrays, so rewording or reordering a message breaks them.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionsView } from './pageErrors';
import { formatSize, reviewPublication, submissionsCsv, visitorChanges } from './publishReview';

const grant = (action: 'leer' | 'agregar' | 'reservar' | 'editar', path: string, columns: string[] | null = null) => ({ action, path, folder: false, columns });
/**
 * The hash defaults to "h2" so that a published "h1" counts as different.
 */
const permissions = (grants: PermissionsView['grants'], hash = 'h2', reservations: PermissionsView['reservations'] = []): PermissionsView => ({ hash, grants, reservations });
const columns = [
  { id: 'a', type: 'text', title: 'Nombre del cliente' },
  { id: 'b', type: 'text', title: 'correo electrónico' },
  { id: 'c', type: 'stage', title: 'Fase' },
];

describe('reviewing a publication', () => {
  it('needs a cloud workspace for any grant, and lists personal columns, missing columns and filter hints', () => {
    const review = reviewPublication({
      permissions: permissions([grant('leer', 't.yt', ['correo electrónico', 'Precio'])]),
      cloud: false,
      tables: { 't.yt': columns },
      site: null,
    });
    // The workspace problem precedes those of single tables because it is added before the loop
    // over grants.
    expect(review.problems).toEqual(['para leer o recibir datos, el espacio tiene que estar en la nube', '«t.yt» no tiene la columna «Precio»']);
    // "Nombre del cliente" would count as personal too, but it is not among the granted columns.
    expect(review.personal).toEqual(['correo electrónico (t.yt)']);
    expect(review.suggestions[0]).toContain('t.yt tiene la columna «Fase»');
    expect(reviewPublication({ permissions: permissions([]), cloud: false, tables: {}, site: null }).problems).toEqual([]);
  });

  it('tells visitors what changed since the publication, and nothing for a change of a reservation rule only', () => {
    expect(visitorChanges([grant('leer', 't.yt', ['a', 'b'])], [grant('leer', 't.yt', ['a', 'c']), grant('agregar', 'f.yt')])).toEqual([
      'ahora también se ve: t.yt (c)',
      'ya no se ve: t.yt (b)',
      'ahora también se puede agregar filas a f.yt',
    ]);
    const same = [grant('reservar', 'r.yt', ['día'])];
    // The hashes differ on purpose: the comparison really runs and comes out empty because the
    // grants are equal.
    const site = { status: 'published', permissions: { hash: 'h1', grants: same } };
    expect(reviewPublication({ permissions: permissions(same, 'h2'), cloud: true, tables: {}, site }).changes).toEqual([]);
  });

  it('writes sizes and the submissions CSV', () => {
    // 3.25 sits exactly between two tenths, and toFixed gives the larger, 3.3.
    expect([formatSize(900), formatSize(2048), formatSize(3.25 * 1024 * 1024)]).toEqual(['900 B', '2 KB', '3.3 MB']);
    expect(submissionsCsv([{ createdAt: 'x', operation: 'agregar', path: 'a,b.yt', rowId: null, ipPrefix: '1.2' }])).toBe('fecha,tipo,tabla,fila,conexión\nx,agregar,"a,b.yt",,1.2');
  });
});
