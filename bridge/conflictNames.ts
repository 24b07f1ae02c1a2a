/** The name of the copy that keeps the other version when a file changed on both sides. */

const two = (value: number) => String(value).padStart(2, '0');

/** `<name> (conflicto AAAA-MM-DD HH.MM).<ext>` in local time; `attempt` > 1 adds a number before the extension. */
export function conflictFileName(fileName: string, when: Date, attempt = 1): string {
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  const extension = dot > 0 ? fileName.slice(dot) : '';
  const stamp = `${when.getFullYear()}-${two(when.getMonth() + 1)}-${two(when.getDate())} ${two(when.getHours())}.${two(when.getMinutes())}`;
  return `${stem} (conflicto ${stamp}${attempt > 1 ? ` ${attempt}` : ''})${extension}`;
}
