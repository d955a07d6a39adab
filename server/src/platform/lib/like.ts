/** A LIKE pattern (with "\" as its escape) that matches any text containing this one literally. */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
