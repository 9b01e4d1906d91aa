import { ApiError } from '../http/api_error.js';
import { MESSAGES } from '../http/messages.js';
import { logoTooLarge } from './new_shop_form.js';

// What the form reader's own refusals say to the platform administrator. Busboy reports a
// malformed body with plain errors that carry no status; those are the sender's fault too.
const REFUSALS: Record<string, () => ApiError> = {
  FST_REQ_FILE_TOO_LARGE: logoTooLarge,
  FST_FILES_LIMIT: () => new ApiError(400, 'TOO_MANY_FILES', MESSAGES.tooManyFiles),
  FST_FIELDS_LIMIT: tooManyFields,
  FST_PARTS_LIMIT: tooManyFields,
  FST_PROTO_VIOLATION: unreadableForm,
  FST_MP_PREMATURE_CLOSE: unreadableForm,
  FST_INVALID_JSON_FIELD_ERROR: unreadableForm,
};

const MALFORMED_MULTIPART =
  /^(Unexpected end of (form|multipart data)|Malformed part header|Multipart: Boundary not found|Malformed urlencoded form)/;

function tooManyFields(): ApiError {
  return new ApiError(400, 'TOO_MANY_FIELDS', MESSAGES.tooManyFields);
}

function unreadableForm(): ApiError {
  return new ApiError(400, 'INVALID_FORM', MESSAGES.unreadableForm);
}

/** The refusal to answer for an error met while reading an uploaded form, if it is one. */
export function formUploadRefusal(error: unknown): ApiError | null {
  if (!(error instanceof Error)) return null;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && code in REFUSALS) return REFUSALS[code]?.() ?? null;
  if (code === undefined && MALFORMED_MULTIPART.test(error.message)) return unreadableForm();
  return null;
}
