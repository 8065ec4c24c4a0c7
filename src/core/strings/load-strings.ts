// Kept out of the language state: the string table imports that state, and this loader imports the table.
let table: Promise<unknown> | null = null;

/** Loads the string table once; the screens that drew a text before it arrived are drawn again. */
export function loadStringTable(): Promise<unknown> {
  table ??= import('./strings').catch((error) => {
    table = null;
    throw error;
  });
  return table;
}
