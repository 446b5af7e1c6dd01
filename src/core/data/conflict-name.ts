/** "2026-12-25 14:30" in the person's time zone: when a conflict copy's text was written. */
export function dateTime(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}`
  );
}

/**
 * The name of a note that keeps a losing version's text, for two open copies and for two devices
 * alike: "<name> (conflict <date time>)".
 */
export function conflictName(name: string, time: number): string {
  return `${name} (conflict ${dateTime(time)})`;
}
