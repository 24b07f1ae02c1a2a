/*
 * Pins down the language catalogue and the parser lookup that goes with it. The cases follow a
 * language from raw input through its normalized id to its label, menu choices and file extension,
 * and back from a file name to an id. They also show where the two directions differ for ids
 * outside the catalogue.
 */
import { describe, expect, it } from 'vitest';
import {
  codeFileLanguages,
  codeLanguageChoices,
  codeLanguageLabel,
  codeLanguages,
  extensionForLanguage,
  isCodeFileName,
  isPageFileName,
  languageFromFileName,
  normalizeCodeLanguage,
  stripCodeExtension,
} from './codeLanguages';
import { codeLanguageSupport } from '../controls/codeLanguageSupport';

describe('code language catalogue', () => {
  it('holds 23 languages in menu order and 22 for code files (no Markdown)', () => {
    // The order is compared as one string because the menu shows the languages in this sequence,
    // and name lookups take the first match.
    expect(codeLanguages.map((l) => l.value).join(' ')).toBe(
      'txt md html css js ts jsx tsx json python sql bash yaml xml java c cpp cs go rs php swift kt',
    );
    expect(codeFileLanguages).toHaveLength(22);
    expect(codeFileLanguages.some((l) => l.value === 'md')).toBe(false);
  });

  // Aliases such as zsh are folded into a catalogue id, while py, yml and text keep their own id
  // and only borrow a label. An unknown id serves as its own label.
  it.each([
    ['  Shell ', 'bash', 'Bash'],
    ['', 'txt', 'Texto'],
    [undefined, 'txt', 'Texto'],
    ['JavaScript', 'js', 'JavaScript'],
    ['typescript', 'ts', 'TypeScript'],
    ['zsh', 'bash', 'Bash'],
    ['rust', 'rs', 'Rust'],
    ['csharp', 'cs', 'C#'],
    ['kotlin', 'kt', 'Kotlin'],
    ['markdown', 'md', 'Markdown'],
    ['py', 'py', 'Python'],
    ['yml', 'yml', 'YAML'],
    ['text', 'text', 'Texto'],
    ['plaintext', 'plaintext', 'Texto'],
    ['SCSS', 'scss', 'SCSS'],
    ['Dockerfile', 'dockerfile', 'Dockerfile'],
    ['haskell', 'haskell', 'haskell'],
  ])('normalizes %j to %s shown as %s', (input, id, label) => {
    expect(normalizeCodeLanguage(input)).toBe(id);
    expect(codeLanguageLabel(input)).toBe(label);
  });

  it('offers an unknown language as an extra last choice, and no extra for catalogue ids', () => {
    const choices = codeLanguageChoices('haskell');
    expect(choices).toHaveLength(24);
    expect(choices[23]).toMatchObject({ value: 'haskell', label: 'haskell' });
    // sh folds to bash, which is in the catalogue, so no entry is added; py is not folded and
    // becomes the 24th.
    expect(codeLanguageChoices('sh')).toHaveLength(23);
    expect(codeLanguageChoices('py').at(-1)).toMatchObject({ value: 'py', label: 'Python' });
  });

  // Only the exact catalogue extension counts, so .yml and .htm give txt although .yaml and .html
  // are known.
  it.each([
    ['Informe.PY', 'python'],
    ['datos.yml', 'txt'],
    ['index.htm', 'txt'],
    ['Makefile', 'txt'],
    ['a.b.tsx', 'tsx'],
    [' script.SH ', 'bash'],
  ])('languageFromFileName(%j) is %s', (name, id) => {
    expect(languageFromFileName(name)).toBe(id);
  });

  it('maps languages to extensions, `.txt` outside the catalogue', () => {
    expect(extensionForLanguage('python')).toBe('.py');
    // py has the label Python but no catalogue entry, so it does not get .py.
    expect(extensionForLanguage('py')).toBe('.txt');
    expect(extensionForLanguage('Shell')).toBe('.sh');
  });

  it('tells page and code file names apart; a .md file is both, so it opens as a page', () => {
    expect(isCodeFileName('notas.md')).toBe(true);
    expect(isPageFileName('notas.md')).toBe(true);
    expect(isPageFileName('Plan.YN')).toBe(true);
    expect(isCodeFileName(' main.RS ')).toBe(true);
    expect(isCodeFileName('foto.png')).toBe(false);
    expect(isCodeFileName('tabla.yt')).toBe(false);
  });

  it('strips the first matching catalogue extension', () => {
    expect(stripCodeExtension('app.TSX')).toBe('app');
    expect(stripCodeExtension('styles.css')).toBe('styles');
    expect(stripCodeExtension('foto.png')).toBe('foto.png');
  });
});

describe('codeLanguageSupport', () => {
  it.each(['js', 'jsx', 'ts', 'tsx', 'html', 'css', 'scss', 'json', 'python', 'py', 'sql', 'bash', 'sh', 'java', 'c', 'cpp', 'cs', 'go', 'rs', 'swift', 'kt', 'dockerfile'])(
    'gives a parser for %s',
    (id) => {
      expect(codeLanguageSupport(id)?.language.parser).toBeTruthy();
    },
  );

  // Being in the catalogue does not promise a parser: yaml, xml and php are listed there and still
  // give null, so callers must handle null.
  it.each(['txt', 'yaml', 'xml', 'php', 'haskell', ''])('gives none for %j', (id) => {
    expect(codeLanguageSupport(id)).toBeNull();
  });
});
