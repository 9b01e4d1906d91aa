import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';

import { PLAIN_TEXT_PATTERN } from './plain_text.js';

// Fastify's default validator coerces bodies to the schema's types: "500" becomes 500, a
// number becomes text, and null in a text-or-null member becomes "". A form's body is JSON
// with real types, so it is checked as sent; only the query and the path, which are always
// text, are converted.

const buildCompiler = AjvCompiler();
const options = {
  // The failing schema lets validation messages use a property's title.
  verbose: true,
  // multipleOf: 0.01 (taka and paisa) would refuse 19.99 by float rounding without this.
  multipleOfPrecision: 6,
};
const asSent = buildCompiler({}, { customOptions: { ...options, coerceTypes: false } });
const converted = buildCompiler({}, { customOptions: options });

type SchemaNode = Record<string, unknown>;

function takesText(node: SchemaNode): boolean {
  return node.type === 'string' || (Array.isArray(node.type) && node.type.includes('string'));
}

/**
 * The schema with one rule for every text a request brings, in its body, its query or its
 * address: plain text, without control characters (see PLAIN_TEXT_PATTERN). A text whose
 * schema fixes its value or its own pattern keeps that. The route's schema is left as it is.
 */
export function withPlainTextRule(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withPlainTextRule);
  if (typeof schema !== 'object' || schema === null) return schema;
  const node: SchemaNode = Object.fromEntries(
    Object.entries(schema).map(([key, value]) => [key, withPlainTextRule(value)]),
  );
  const free =
    node.pattern === undefined &&
    node.const === undefined &&
    node.enum === undefined &&
    node.format === undefined;
  if (takesText(node) && free) node.pattern = PLAIN_TEXT_PATTERN;
  return node;
}

/** The service's validator (`app.setValidatorCompiler`): bodies are taken exactly as sent. */
export const strictBodyValidatorCompiler: FastifySchemaCompiler<TSchema> = (route) => {
  if (route.httpPart === 'headers') return converted(route);
  const checked = { ...route, schema: withPlainTextRule(route.schema) as TSchema };
  return route.httpPart === 'body' ? asSent(checked) : converted(checked);
};
