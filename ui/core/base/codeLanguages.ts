/**
 * The one catalogue of code languages shared by page code blocks, the code-file editor and board
 * code cards, with the name tests the root uses to pick an editor for a file. Pure: no DOM, no storage.
 */

export interface CodeLanguage {
  label: string;
  value: string;
  extension: string;
}

export const codeLanguages: readonly CodeLanguage[] = [
  { label: 'Texto', value: 'txt', extension: '.txt' },
  { label: 'Markdown', value: 'md', extension: '.md' },
  { label: 'HTML', value: 'html', extension: '.html' },
  { label: 'CSS', value: 'css', extension: '.css' },
  { label: 'JavaScript', value: 'js', extension: '.js' },
  { label: 'TypeScript', value: 'ts', extension: '.ts' },
  { label: 'React JSX', value: 'jsx', extension: '.jsx' },
  { label: 'React TSX', value: 'tsx', extension: '.tsx' },
  { label: 'JSON', value: 'json', extension: '.json' },
  { label: 'Python', value: 'python', extension: '.py' },
  { label: 'SQL', value: 'sql', extension: '.sql' },
  { label: 'Bash', value: 'bash', extension: '.sh' },
  { label: 'YAML', value: 'yaml', extension: '.yaml' },
  { label: 'XML', value: 'xml', extension: '.xml' },
  { label: 'Java', value: 'java', extension: '.java' },
  { label: 'C', value: 'c', extension: '.c' },
  { label: 'C++', value: 'cpp', extension: '.cpp' },
  { label: 'C#', value: 'cs', extension: '.cs' },
  { label: 'Go', value: 'go', extension: '.go' },
  { label: 'Rust', value: 'rs', extension: '.rs' },
  { label: 'PHP', value: 'php', extension: '.php' },
  { label: 'Swift', value: 'swift', extension: '.swift' },
  { label: 'Kotlin', value: 'kt', extension: '.kt' },
];

/** The catalogue without Markdown: the language select of the code-file editor. */
export const codeFileLanguages: readonly CodeLanguage[] = codeLanguages.filter((language) => language.value !== 'md');

export const defaultCodeLanguage = 'txt';

const languageAliases: Readonly<Record<string, string>> = {
  javascript: 'js',
  typescript: 'ts',
  markdown: 'md',
  shell: 'bash',
  sh: 'bash',
  zsh: 'bash',
  rust: 'rs',
  csharp: 'cs',
  kotlin: 'kt',
};

/** Trimmed, lower-cased id with the known aliases folded; `txt` when empty or missing. */
export function normalizeCodeLanguage(value: unknown): string {
  const text = value === undefined || value === null ? defaultCodeLanguage : String(value);
  const lowered = text.trim().toLowerCase();
  const folded = languageAliases[lowered] ?? lowered;
  return folded === '' ? defaultCodeLanguage : folded;
}

const extraLabels: Readonly<Record<string, string>> = {
  text: 'Texto',
  plaintext: 'Texto',
  py: 'Python',
  scss: 'SCSS',
  yml: 'YAML',
  dockerfile: 'Dockerfile',
};

const catalogueLabels: ReadonlyMap<string, string> = new Map(codeLanguages.map((language) => [language.value, language.label]));

/** The shown name of a language; an id outside the catalogue shows itself. */
export function codeLanguageLabel(value: unknown): string {
  const id = normalizeCodeLanguage(value);
  return catalogueLabels.get(id) ?? extraLabels[id] ?? id;
}

/** The catalogue, plus one last entry for a language that is not in it (the block's own). */
export function codeLanguageChoices(current: unknown): CodeLanguage[] {
  const id = normalizeCodeLanguage(current);
  if (catalogueLabels.has(id)) return [...codeLanguages];
  return [...codeLanguages, { label: codeLanguageLabel(id), value: id, extension: '' }];
}

/** The catalogue language of a file name by the text after its last dot; `txt` otherwise. */
export function languageFromFileName(name: string): string {
  const lowered = name.trim().toLowerCase();
  const dot = lowered.lastIndexOf('.');
  if (dot < 0) return defaultCodeLanguage;
  const extension = lowered.slice(dot);
  return codeLanguages.find((language) => language.extension === extension)?.value ?? defaultCodeLanguage;
}

/** The catalogue extension of a language; `.txt` for ids outside the catalogue. */
export function extensionForLanguage(value: unknown): string {
  const id = normalizeCodeLanguage(value);
  return codeLanguages.find((language) => language.value === id)?.extension ?? '.txt';
}

export function isPageFileName(name: string): boolean {
  return /\.(yn|md)$/i.test(name);
}

export function isCodeFileName(name: string): boolean {
  const lowered = name.trim().toLowerCase();
  return codeLanguages.some((language) => lowered.endsWith(language.extension));
}

/** The name without the first catalogue extension (in catalogue order) it ends with. */
export function stripCodeExtension(name: string): string {
  const lowered = name.toLowerCase();
  const match = codeLanguages.find((language) => lowered.endsWith(language.extension));
  return match ? name.slice(0, name.length - match.extension.length) : name;
}
