/**
 * Colours of a board file go into styles only as parsed hex colours or the theme's own variables:
 * any other stored text (a `url(...)` would fetch) is replaced by the fallback.
 */
const themeVariables = new Set(['var(--board-node-shape-fill)', 'var(--board-node-shape-stroke)', 'var(--board-node-shape-text)', 'var(--text)', 'var(--board-primary)']);

export function boardColor(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const text = value.trim();
  if (/^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(text)) return text;
  if (text === 'transparent' || themeVariables.has(text)) return text;
  return fallback;
}
