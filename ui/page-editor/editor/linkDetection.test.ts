import { describe, expect, it } from 'vitest';
import { find, loadLinkDetection, registerCustomProtocol, tokenize } from './linkDetection';

// One module instance for the file: the first checks see the finder before its library has arrived.
describe('the link finder of the editors', () => {
  it('finds nothing until the library is there, then finds links, with the schemes registered meanwhile', async () => {
    registerCustomProtocol('yorvel', true);
    expect(find('ver https://ejemplo.com y yorvel:notas')).toEqual([]);
    expect(tokenize('https://ejemplo.com')).toEqual([]);
    await loadLinkDetection();
    expect(find('ver https://ejemplo.com y yorvel:notas').map((link) => [link.value, link.isLink])).toEqual([
      ['https://ejemplo.com', true],
      ['yorvel:notas', true],
    ]);
    expect(tokenize('https://ejemplo.com').map((token) => token.isLink)).toEqual([true]);
  });
});
