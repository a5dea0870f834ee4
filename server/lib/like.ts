/** `text` for LIKE '%…%' with `ESCAPE '\'`: its own %, _ and \ match only themselves. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}
