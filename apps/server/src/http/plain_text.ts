/**
 * A JSON Schema `pattern` for text typed by a person: anything but control characters.
 * Tabs and line breaks pass; NUL and the other controls are refused before they reach the
 * database, which cannot store NUL in text at all.
 */
export const PLAIN_TEXT_PATTERN = '^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F]*$';
