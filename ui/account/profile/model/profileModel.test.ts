/*
 * Checks the pure functions behind the profile form with plain values, without rendering anything.
 * One profile goes through readProfile once and serves as the baseline that the profileChanges
 * cases edit, so those cases also depend on its normalised empty texts.
 */
import { describe, expect, it } from 'vitest';
import { centredSquare, profileChanges, readProfile, timeZoneChoices } from './profileModel';

/**
 * Covers three kinds of input at once: a null bio, absent timezone, locale and avatarUrl, and an
 * id that is not a profile key and must be dropped.
 */
const loaded = readProfile({ displayName: 'Ana', nickname: 'anita', jobTitle: 'Diseño', bio: null, id: 'u1' });

describe('profile form model', () => {
  it('reads missing and non-text fields as empty texts', () => {
    expect(loaded).toEqual({ displayName: 'Ana', nickname: 'anita', jobTitle: 'Diseño', bio: '', timezone: '', locale: '', avatarUrl: '' });
  });

  it.each([
    { case: 'no change', draft: {}, changes: {} },
    { case: 'a cleared nickname as null, untouched fields left out', draft: { nickname: '' }, changes: { nickname: null } },
    { case: 'only spaces as null', draft: { jobTitle: '   ' }, changes: { jobTitle: null } },
    { case: 'a trimmed new value', draft: { bio: '  Hola  ', locale: 'es-CL' }, changes: { bio: 'Hola', locale: 'es-CL' } },
    { case: 'nothing when only spaces were added around the same value', draft: { displayName: ' Ana ' }, changes: {} },
  ])('sends $case', ({ draft, changes }) => {
    expect(profileChanges(loaded, { ...loaded, ...draft })).toEqual(changes);
  });

  it('lists the system zone first without repeats and cuts the centred square of a photo', () => {
    expect(timeZoneChoices('America/Santiago', ['Africa/Abidjan', 'America/Santiago', 'Europe/Madrid'])).toEqual(['America/Santiago', 'Africa/Abidjan', 'Europe/Madrid']);
    expect(centredSquare(1200, 800)).toEqual({ x: 200, y: 0, size: 800 });
    expect(centredSquare(600, 900)).toEqual({ x: 0, y: 150, size: 600 });
  });
});
