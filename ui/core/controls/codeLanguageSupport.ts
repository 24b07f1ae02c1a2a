/*
 * Turns a language id into CodeMirror support, built on first request and kept for later ones. The
 * id is normalised, looked up in the cache, then among the full parsers, then among the line-based
 * legacy modes; an id in neither table yields null.
 */
import { LanguageSupport, StreamLanguage, type StreamParser } from '@codemirror/language';
import { javascript } from '@codemirror/lang-javascript';
import { html } from '@codemirror/lang-html';
import { css } from '@codemirror/lang-css';
import { json } from '@codemirror/lang-json';
import { python } from '@codemirror/lang-python';
import { sql } from '@codemirror/lang-sql';
import { markdown } from '@codemirror/lang-markdown';
import { shell } from '@codemirror/legacy-modes/mode/shell';
import { c, cpp, csharp, java, kotlin } from '@codemirror/legacy-modes/mode/clike';
import { go } from '@codemirror/legacy-modes/mode/go';
import { rust } from '@codemirror/legacy-modes/mode/rust';
import { swift } from '@codemirror/legacy-modes/mode/swift';
import { dockerFile } from '@codemirror/legacy-modes/mode/dockerfile';
import { normalizeCodeLanguage } from '../base/codeLanguages';

/**
 * Keys must be ids as `normalizeCodeLanguage` returns them, since the lookup uses its result.
 */
const lineModes: Readonly<Record<string, StreamParser<unknown>>> = {
  bash: shell,
  java,
  c,
  cpp,
  cs: csharp,
  go,
  rs: rust,
  swift,
  kt: kotlin,
  dockerfile: dockerFile,
};

/**
 * Factories rather than instances, so a parser is configured only when its language is first asked
 * for.
 */
const fullParsers: Readonly<Record<string, () => LanguageSupport>> = {
  js: () => javascript(),
  jsx: () => javascript({ jsx: true }),
  ts: () => javascript({ typescript: true }),
  tsx: () => javascript({ typescript: true, jsx: true }),
  html: () => html(),
  css: () => css(),
  // SCSS is coloured with the plain CSS grammar.
  scss: () => css(),
  json: () => json(),
  python: () => python(),
  py: () => python(),
  sql: () => sql(),
  md: () => markdown(),
};

/**
 * Null is stored too, so an id without support is not looked up in the tables again.
 */
const cache = new Map<string, LanguageSupport | null>();

/**
 * The syntax support of a language id (after normalisation), shared by code-block colouring, the
 * code-file editor and board code cards; `null` for languages that stay plain (txt, yaml, xml, php,
 * unknown ids).
 */
export function codeLanguageSupport(language: unknown): LanguageSupport | null {
  const id = normalizeCodeLanguage(language);
  // `has` is needed because `get` alone cannot tell a stored null from an id not seen yet.
  if (cache.has(id)) return cache.get(id) ?? null;
  let support: LanguageSupport | null = null;
  const full = fullParsers[id];
  if (full) support = full();
  else {
    const mode = lineModes[id];
    // A legacy mode is only a stream tokenizer, so it is wrapped to give callers the same type as
    // the full parsers.
    if (mode) support = new LanguageSupport(StreamLanguage.define(mode));
  }
  cache.set(id, support);
  return support;
}
