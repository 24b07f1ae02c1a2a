/** The code editor's shared pieces for editors that other areas mount (board code cards), loaded on first use. */
export { codeEditorExtensions, isSaveShortcut, languageExtension, outsideReplacement } from './codeEditorExtensions';
export { codeEditorThemeFor, currentBodyTheme, watchBodyTheme } from './codeEditorThemes';
