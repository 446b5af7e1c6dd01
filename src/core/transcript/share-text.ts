/**
 * One line of a note and the result the Preview shows for it: none for a line without an entry,
 * or one that the Preview shows as the line itself (a function).
 */
export interface SharedLine {
  line: string;
  result?: string;
}

/**
 * The plain text of a shared note: its name, a blank line, then each line with its result on
 * the next line after "= ". Empty results are left out, and so are trailing blank lines.
 */
export function shareText(name: string, lines: readonly SharedLine[]): string {
  const out: string[] = [];
  for (const { line, result } of lines) {
    out.push(line);
    if (result) out.push('= ' + result);
  }
  while (out.length && out[out.length - 1].trim() === '') out.pop();
  return [name, '', ...out].join('\n');
}
