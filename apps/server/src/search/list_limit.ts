/** The most rows a list answers with; a search goes over everything and still stops here. */
export const MAX_LIST_ROWS = 200;
