/** "<prefix>-<UUID>"; without a UUID source, the prefix, the time in base 36 and six random base-36 characters. */
export function createId(prefix: string): string {
  const source = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (source && typeof source.randomUUID === 'function') return `${prefix}-${source.randomUUID()}`;
  let random = '';
  while (random.length < 6) random += Math.floor(Math.random() * 36).toString(36);
  return `${prefix}-${Date.now().toString(36)}-${random}`;
}
