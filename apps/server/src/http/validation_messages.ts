import type { FastifyError, FastifySchemaValidationError } from 'fastify';

// Turns a schema validation failure into one sentence a shop user understands. A
// property's schema may carry a `title` ("Shop name"); otherwise its key is spelt out
// ("contactNumber" becomes "Contact number").

type SchemaNode = Record<string, unknown>;

/** Which part of the request failed: body, querystring, params or headers. */
export type ValidationContext = NonNullable<FastifyError['validationContext']>;

const WHOLE_INPUT: Record<ValidationContext, string> = {
  body: 'The request body',
  querystring: 'The search query',
  params: 'The address',
  headers: 'The request headers',
};

export function describeValidationError(
  errors: readonly FastifySchemaValidationError[],
  context: ValidationContext,
): string {
  // A failed choice (anyOf) comes after one error per branch; the choice says it best.
  const choice = errors.find((e) => e.keyword === 'anyOf' || e.keyword === 'oneOf');
  if (choice !== undefined) {
    const branches = errors.filter((e) => e !== choice && e.instancePath === choice.instancePath);
    const label = labelAt(choice, context);
    if (branches.length > 0 && branches.every((e) => e.keyword === 'const')) {
      return `${label} must be one of: ${branches.map((e) => String(e.params.allowedValue)).join(', ')}.`;
    }
    if (branches.length > 0 && branches.every((e) => e.keyword === 'type')) {
      return `${label} must be ${typeWords(branches.map((e) => e.params.type).flat(), isWholeInput(choice))}.`;
    }
    const telling = branches.find((e) => e.keyword !== 'type' && e.keyword !== 'const');
    return telling === undefined ? `${label} is not valid.` : describeOne(telling, context);
  }
  const first = errors[0];
  return first === undefined
    ? `${WHOLE_INPUT[context]} is not valid.`
    : describeOne(first, context);
}

function describeOne(error: FastifySchemaValidationError, context: ValidationContext): string {
  const params = error.params;
  if (error.keyword === 'required') {
    const key = String(params.missingProperty);
    const propertySchema = asNode(asNode(ownSchema(error)?.properties)?.[key]);
    return `${labelOf(key, propertySchema)} is required.`;
  }
  if (error.keyword === 'additionalProperties') {
    return `${spellOut(String(params.additionalProperty))} is not expected here.`;
  }

  const label = labelAt(error, context);
  const limit = Number(params.limit);
  switch (error.keyword) {
    case 'type':
      return `${label} must be ${typeWords(params.type, isWholeInput(error))}.`;
    case 'minLength':
      return limit <= 1
        ? `${label} must not be empty.`
        : `${label} must be at least ${limit} characters long.`;
    case 'maxLength':
      return `${label} must be at most ${limit} characters long.`;
    case 'minimum':
      return `${label} must be at least ${limit}.`;
    case 'exclusiveMinimum':
      return `${label} must be more than ${limit}.`;
    case 'maximum':
      return `${label} must be at most ${limit}.`;
    case 'exclusiveMaximum':
      return `${label} must be less than ${limit}.`;
    case 'multipleOf':
      return Number(params.multipleOf) === 0.01
        ? `${label} can have at most two decimal places.`
        : `${label} must be a multiple of ${String(params.multipleOf)}.`;
    case 'enum':
      return `${label} must be one of: ${listOf(params.allowedValues)}.`;
    case 'const':
      return `${label} must be ${String(params.allowedValue)}.`;
    case 'pattern':
    case 'format':
      return `${label} is not in the right format.`;
    case 'minItems':
      return `${label} must have at least ${limit} ${limit === 1 ? 'item' : 'items'}.`;
    case 'maxItems':
      return `${label} must have at most ${limit} ${limit === 1 ? 'item' : 'items'}.`;
    default:
      return `${label} is not valid.`;
  }
}

/** The schema that holds the failed keyword (AJV's verbose output). */
function ownSchema(error: FastifySchemaValidationError): SchemaNode | undefined {
  return asNode((error as { parentSchema?: unknown }).parentSchema);
}

function isWholeInput(error: FastifySchemaValidationError): boolean {
  return lastKey(error.instancePath) === undefined;
}

function labelAt(error: FastifySchemaValidationError, context: ValidationContext): string {
  const key = lastKey(error.instancePath);
  return key === undefined ? WHOLE_INPUT[context] : labelOf(key, ownSchema(error));
}

function asNode(value: unknown): SchemaNode | undefined {
  return typeof value === 'object' && value !== null ? (value as SchemaNode) : undefined;
}

function labelOf(key: string, schema: SchemaNode | undefined): string {
  const title = schema?.title;
  return typeof title === 'string' && title !== '' ? title : spellOut(key);
}

/** The last property name of a JSON pointer such as /items/2/name; undefined for the whole input. */
function lastKey(instancePath: string): string | undefined {
  const keys = instancePath
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .filter((part) => !/^\d+$/.test(part));
  return keys.at(-1);
}

function spellOut(key: string): string {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .trim()
    .toLowerCase();
  return words === '' ? 'A value' : words.charAt(0).toUpperCase() + words.slice(1);
}

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'a group of values',
  null: 'empty',
};

function typeWords(type: unknown, wholeInput: boolean): string {
  const wanted = (Array.isArray(type) ? type : [type]).map(String).filter((t) => t !== 'null');
  const first = wanted[0] ?? 'null';
  if (wholeInput && first === 'object') return 'a JSON object';
  return TYPE_WORDS[first] ?? 'of another kind';
}

function listOf(values: unknown): string {
  return Array.isArray(values) ? values.map(String).join(', ') : String(values);
}
