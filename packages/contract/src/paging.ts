// Paged lists. Free of imports, so that the app can take it without the schema library.

/** The answer header that carries the cursor of the next page; absent on the last page. */
export const NEXT_CURSOR_HEADER = 'x-next-cursor';
