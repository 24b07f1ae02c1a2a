/*
 * Pins down the path comparison helpers and the check for the app page's URL, mostly through
 * tables of inputs and expected results. The path cases cover both separator styles, since case is
 * ignored only for Windows-style paths unless an option says otherwise.
 */
import { describe, expect, it } from 'vitest';
import { isSameOrInside, isSamePath, relativeInside, remapPathPrefix } from './paths';
import { isAppPageUrl } from './origins';

describe('path comparison', () => {
  // A root matches only up to a separator: '/home/ana/work2/a.yn' does not start with
  // '/home/ana/work/'. The root '/' already ends in one, so none is added.
  it.each([
    ['/home/ana/work', '/home/ana/work', true],
    ['/home/ana/work/', '/home/ana/work', true],
    ['/home/ana/work/notas/a.yn', '/home/ana/work', true],
    ['/home/ana/work2/a.yn', '/home/ana/work', false],
    ['/home/ana/Work/a.yn', '/home/ana/work', false],
    ['C:\\Users\\Ana\\work\\a.yn', 'c:/users/ana/work', true],
    ['C:\\Users\\Ana\\work2', 'C:\\Users\\Ana\\work', false],
    ['/', '/', true],
    ['/a', '/', true],
  ])('%s inside %s is %s', (candidate, root, expected) => {
    expect(isSameOrInside(candidate, root)).toBe(expected);
  });

  it('compares equal paths across separators and trailing slashes', () => {
    expect(isSamePath('C:\\w\\a.yn', 'c:/w/a.yn')).toBe(true);
    expect(isSamePath('/w/a.yn/', '/w/a.yn')).toBe(true);
    expect(isSamePath('/w/a.yn', '/w/A.yn')).toBe(false);
    // Empty paths are refused before comparing, so two of them don't count as the same.
    expect(isSamePath('', '')).toBe(false);
  });

  it('gives the relative part and carries paths along a rename', () => {
    expect(relativeInside('/w/docs/a.yn', '/w')).toBe('docs/a.yn');
    // The root itself gives '' and an outside path null, so callers must not test the result by
    // truthiness.
    expect(relativeInside('/w', '/w')).toBe('');
    expect(relativeInside('/w2/a', '/w')).toBeNull();
    expect(remapPathPrefix('/w/docs/a.yn', '/w/docs', '/w/notas')).toBe('/w/notas/a.yn');
    expect(remapPathPrefix('/w/docs', '/w/docs', '/w/notas')).toBe('/w/notas');
    expect(remapPathPrefix('/w/docs2/a.yn', '/w/docs', '/w/notas')).toBeNull();
    // The new prefix has only backslashes, so the rest, 'a.yn', is joined with one.
    expect(remapPathPrefix('C:\\w\\docs\\a.yn', 'C:\\w\\docs', 'C:\\w\\notas')).toBe('C:\\w\\notas\\a.yn');
  });
});

describe('isAppPageUrl', () => {
  // Query strings are ignored, but port '8080' differs from the app's empty port. 'not a url'
  // fails to parse, and undefined is refused before parsing.
  it.each([
    ['http://tandrel.localhost/', true],
    ['http://tandrel.localhost/?workspace=%2Fw', true],
    ['http://tandrel.localhost:8080/', false],
    ['http://tandrel.localhost.evil.example/', false],
    ['https://tandrel.localhost/', false],
    ['http://abc.yorvel-site.localhost/', false],
    ['about:srcdoc', false],
    ['not a url', false],
    [undefined, false],
  ])('%s → %s', (url, expected) => {
    expect(isAppPageUrl(url)).toBe(expected);
  });
});
