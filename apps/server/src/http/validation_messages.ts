/*
 * Picks the one error out of a failed validation that tells the user most and words it in English
 * and Bengali. A failed choice is looked for first, then the first error in the list; the keyword
 * of the error picked selects the sentence. The field's name comes from the error's JSON pointer
 * and, when the validator reports it, from the schema that failed. The sentence builders that are
 * exported take a finished label, so checks made after validation can word their refusals the same
 * way. Nothing here keeps state.
 */
import type { FastifyError, FastifySchemaValidationError } from 'fastify';

import { compose, fieldName, type Message } from './messages.js';

// Turns a schema validation failure into one sentence a shop user understands, in both of
// the service's languages. A property's schema may carry a `title` ("Shop name"); otherwise
// its key is spelt out ("contactNumber" becomes "Contact number"); the field's Bengali name
// comes from the message catalogue.

type SchemaNode = Record<string, unknown>;

/** Which part of the request failed: body, querystring, params or headers. */
export type ValidationContext = NonNullable<FastifyError['validationContext']>;

/**
 * Used when an error points at no named property. Being keyed by every ValidationContext, it stops
 * compiling if a context is added without a name here.
 */
const WHOLE_INPUT: Record<ValidationContext, Message> = {
  body: { en: 'The request body', bn: 'অনুরোধের তথ্য' },
  querystring: { en: 'The search query', bn: 'খোঁজার অনুরোধ' },
  params: { en: 'The address', bn: 'ঠিকানা' },
  headers: { en: 'The request headers', bn: 'অনুরোধের হেডার' },
};

export function describeValidationError(
  errors: readonly FastifySchemaValidationError[],
  context: ValidationContext,
): Message {
  // A failed choice (anyOf) comes after one error per branch; the choice says it best.
  const choice = errors.find((e) => e.keyword === 'anyOf' || e.keyword === 'oneOf');
  if (choice !== undefined) {
    // Only errors at the choice's own path count as its branches; an error deeper inside a branch,
    // such as /price/amount under /price, is left out.
    const branches = errors.filter((e) => e !== choice && e.instancePath === choice.instancePath);
    const label = labelAt(choice, context);
    // A choice between fixed values reads as a list: branches fixed to "cash" and "card" give
    // "must be one of: cash, card."
    if (branches.length > 0 && branches.every((e) => e.keyword === 'const')) {
      return oneOf(label, branches.map((e) => String(e.params.allowedValue)).join(', '));
    }
    // A branch's type may be one name or a list of names, so flat() brings them to one level.
    // Branches for string and null give ['string', 'null'], which typeWords reduces to "text".
    if (branches.length > 0 && branches.every((e) => e.keyword === 'type')) {
      return mustBe(label, branches.map((e) => e.params.type).flat(), isWholeInput(choice));
    }
    // With mixed failures, a branch that got past the type check explains more than one of the
    // wrong type. For "" sent to a choice of null or a text with minLength 1, the minLength error
    // is picked and the answer is "must not be empty."
    const telling = branches.find((e) => e.keyword !== 'type' && e.keyword !== 'const');
    return telling === undefined ? notValid(label) : describeOne(telling, context);
  }
  const first = errors[0];
  // Later errors are dropped, so the user sees one problem at a time. An empty list still gives a
  // sentence, about the whole input.
  return first === undefined ? notValid(WHOLE_INPUT[context]) : describeOne(first, context);
}

/**
 * Each language's sentence is built around the label in that same language, so both halves of a
 * Message stay in step.
 */
const say = (label: Message, en: (name: string) => string, bn: (name: string) => string) =>
  compose((language) => (language === 'en' ? en(label.en) : bn(label.bn)));

const notValid = (label: Message) =>
  say(
    label,
    (name) => `${name} is not valid.`,
    (name) => `${name} সঠিক নয়।`,
  );

const oneOf = (label: Message, values: string) =>
  say(
    label,
    (name) => `${name} must be one of: ${values}.`,
    (name) => `${name} এগুলোর একটি হতে হবে: ${values}।`,
  );

function mustBe(label: Message, type: unknown, wholeInput: boolean): Message {
  const kind = typeWords(type, wholeInput);
  return say(
    label,
    (name) => `${name} must be ${kind.en}.`,
    (name) => `${name} ${kind.bn} হতে হবে।`,
  );
}

function describeOne(error: FastifySchemaValidationError, context: ValidationContext): Message {
  const params = error.params;
  // For a missing or unexpected member the pointer names the object around it, so these two
  // keywords are handled before labelAt and take the member's name from params.
  if (error.keyword === 'required') {
    const key = String(params.missingProperty);
    // The failed schema is the object's, so the member's title is looked up under its properties.
    // If any step is absent the result is undefined and labelOf spells the key out.
    const propertySchema = asNode(asNode(ownSchema(error)?.properties)?.[key]);
    return isRequired(labelOf(key, propertySchema));
  }
  if (error.keyword === 'additionalProperties') {
    // An unexpected member has no schema of its own to carry a title, so its key is always spelt
    // out.
    return say(
      fieldName(spellOut(String(params.additionalProperty))),
      (name) => `${name} is not expected here.`,
      (name) => `${name} এখানে দেওয়া যায় না।`,
    );
  }

  const label = labelAt(error, context);
  // NaN for keywords that carry no limit; only the cases for length, range and item count read it.
  const limit = Number(params.limit);
  switch (error.keyword) {
    case 'type':
      return mustBe(label, params.type, isWholeInput(error));
    case 'minLength':
      // A minLength of 1 refuses only "", which reads better as "must not be empty" than as a
      // count of characters.
      return limit <= 1 ? mustNotBeEmpty(label) : atLeastCharacters(label, limit);
    case 'maxLength':
      return say(
        label,
        (name) => `${name} must be at most ${limit} characters long.`,
        (name) => `${name} সর্বোচ্চ ${limit} অক্ষরের হতে পারে।`,
      );
    case 'minimum':
      return say(
        label,
        (name) => `${name} must be at least ${limit}.`,
        (name) => `${name} কমপক্ষে ${limit} হতে হবে।`,
      );
    case 'exclusiveMinimum':
      return say(
        label,
        (name) => `${name} must be more than ${limit}.`,
        (name) => `${name} ${limit}-এর বেশি হতে হবে।`,
      );
    case 'maximum':
      return say(
        label,
        (name) => `${name} must be at most ${limit}.`,
        (name) => `${name} সর্বোচ্চ ${limit} হতে পারে।`,
      );
    case 'exclusiveMaximum':
      return say(
        label,
        (name) => `${name} must be less than ${limit}.`,
        (name) => `${name} ${limit}-এর কম হতে হবে।`,
      );
    case 'multipleOf':
      // A step of 0.01 is worded as two decimal places; another step, such as 5, gives "must be a
      // multiple of 5."
      return Number(params.multipleOf) === 0.01
        ? atMostTwoDecimals(label)
        : say(
            label,
            (name) => `${name} must be a multiple of ${String(params.multipleOf)}.`,
            (name) => `${name} ${String(params.multipleOf)}-এর গুণিতক হতে হবে।`,
          );
    case 'enum':
      return oneOf(label, listOf(params.allowedValues));
    case 'const':
      return say(
        label,
        (name) => `${name} must be ${String(params.allowedValue)}.`,
        (name) => `${name} ${String(params.allowedValue)} হতে হবে।`,
      );
    // The pattern itself is not shown to the user. A text refused by PLAIN_TEXT_PATTERN for a
    // control character also ends here.
    case 'pattern':
    case 'format':
      return say(
        label,
        (name) => `${name} is not in the right format.`,
        (name) => `${name} সঠিকভাবে লেখা হয়নি।`,
      );
    case 'minItems':
      return say(
        label,
        (name) => `${name} must have at least ${limit} ${limit === 1 ? 'item' : 'items'}.`,
        (name) => `${name}-এ কমপক্ষে ${limit}টি থাকতে হবে।`,
      );
    case 'maxItems':
      return say(
        label,
        (name) => `${name} must have at most ${limit} ${limit === 1 ? 'item' : 'items'}.`,
        (name) => `${name}-এ সর্বোচ্চ ${limit}টি থাকতে পারে।`,
      );
    default:
      return notValid(label);
  }
}

/** "{label} is required.", also for form fields that are blank once trimmed. */
export function isRequired(label: Message): Message {
  return say(
    label,
    (name) => `${name} is required.`,
    (name) => `${name} দিতে হবে।`,
  );
}

/** "{label} must be at least {limit} characters long." */
export function atLeastCharacters(label: Message, limit: number): Message {
  return say(
    label,
    (name) => `${name} must be at least ${limit} characters long.`,
    (name) => `${name} কমপক্ষে ${limit} অক্ষরের হতে হবে।`,
  );
}

/** "{label} must not be empty.", also for texts that are blank once trimmed. */
export function mustNotBeEmpty(label: Message): Message {
  return say(
    label,
    (name) => `${name} must not be empty.`,
    (name) => `${name} খালি রাখা যাবে না।`,
  );
}

/** A phone number with characters other than those a phone number is written with. */
export function onlyPhoneCharacters(label: Message): Message {
  return say(
    label,
    (name) => `${name} may contain only digits, spaces and + - . ( ), with a + only in front.`,
    (name) => `${name}-এ শুধু অঙ্ক, ফাঁকা জায়গা এবং + - . ( ) থাকতে পারে, + শুধু শুরুতে।`,
  );
}

/** "{label} can have at most two decimal places.", also for amounts checked after validation. */
export function atMostTwoDecimals(label: Message): Message {
  return say(
    label,
    (name) => `${name} can have at most two decimal places.`,
    (name) => `${name}-এ দশমিকের পরে সর্বোচ্চ দুই ঘর থাকতে পারে।`,
  );
}

/** The schema that holds the failed keyword (AJV's verbose output). */
function ownSchema(error: FastifySchemaValidationError): SchemaNode | undefined {
  // AJV adds parentSchema only under `verbose: true`, set in the validator's options, and
  // Fastify's error type does not declare it, hence the cast. Without it titles are lost and names
  // fall back to spelt-out keys.
  return asNode((error as { parentSchema?: unknown }).parentSchema);
}

function isWholeInput(error: FastifySchemaValidationError): boolean {
  return lastKey(error.instancePath) === undefined;
}

function labelAt(error: FastifySchemaValidationError, context: ValidationContext): Message {
  // For a list element such as /items/2 the key is "items", while the title, if there is one,
  // comes from the element's own schema.
  const key = lastKey(error.instancePath);
  return key === undefined ? WHOLE_INPUT[context] : labelOf(key, ownSchema(error));
}

function asNode(value: unknown): SchemaNode | undefined {
  return typeof value === 'object' && value !== null ? (value as SchemaNode) : undefined;
}

/** The name a refusal gives the member `key` whose schema is `schema`, in both languages. */
export function labelOf(key: string, schema: SchemaNode | undefined): Message {
  const title = schema?.title;
  return fieldName(typeof title === 'string' && title !== '' ? title : spellOut(key));
}

/** The last property name of a JSON pointer such as /items/2/name; undefined for the whole input. */
function lastKey(instancePath: string): string | undefined {
  // slice(1) drops the empty text before the first slash, so "" yields no keys. "~1" must be
  // decoded before "~0": the other way round, "~01" would end as "/" instead of "~1". All-digit
  // parts are taken as list positions and skipped, so /items/2 gives "items".
  const keys = instancePath
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .filter((part) => !/^\d+$/.test(part));
  return keys.at(-1);
}

function spellOut(key: string): string {
  // The camel-case split has to come before lowercasing, which erases the capitals it looks for:
  // "customerID" becomes "customer ID", then "Customer id". A key of only underscores or hyphens
  // leaves nothing and becomes "A value".
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .trim()
    .toLowerCase();
  return words === '' ? 'A value' : words.charAt(0).toUpperCase() + words.slice(1);
}

const TYPE_WORDS: Record<string, Message> = {
  string: { en: 'text', bn: 'লেখা' },
  number: { en: 'a number', bn: 'একটি সংখ্যা' },
  integer: { en: 'a whole number', bn: 'একটি পূর্ণ সংখ্যা' },
  boolean: { en: 'true or false', bn: 'হ্যাঁ বা না' },
  array: { en: 'a list', bn: 'একটি তালিকা' },
  object: { en: 'a group of values', bn: 'কয়েকটি তথ্যের একটি দল' },
  null: { en: 'empty', bn: 'খালি' },
};
const JSON_OBJECT: Message = { en: 'a JSON object', bn: 'একটি JSON অবজেক্ট' };
const ANOTHER_KIND: Message = { en: 'of another kind', bn: 'অন্য ধরনের' };

function typeWords(type: unknown, wholeInput: boolean): Message {
  // Null is left out of the wording, so ['string', 'null'] reads "text". If null was the only
  // type, nothing remains and the fallback gives "empty". Of several other types, the first is the
  // one named.
  const wanted = (Array.isArray(type) ? type : [type]).map(String).filter((t) => t !== 'null');
  const first = wanted[0] ?? 'null';
  if (wholeInput && first === 'object') return JSON_OBJECT;
  return TYPE_WORDS[first] ?? ANOTHER_KIND;
}

function listOf(values: unknown): string {
  return Array.isArray(values) ? values.map(String).join(', ') : String(values);
}
