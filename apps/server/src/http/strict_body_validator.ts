import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';

// Fastify's default validator coerces bodies to the schema's types: "500" becomes 500, a
// number becomes text, and null in a text-or-null member becomes "". A form's body is JSON
// with real types, so it is checked as sent; only the query and the path, which are always
// text, are converted.

const buildCompiler = AjvCompiler();
// verbose: the failing schema lets validation messages use a property's title.
const asSent = buildCompiler({}, { customOptions: { verbose: true, coerceTypes: false } });
const converted = buildCompiler({}, { customOptions: { verbose: true } });

/** Set on a group of routes with `app.setValidatorCompiler`: bodies are taken exactly as sent. */
export const strictBodyValidatorCompiler: FastifySchemaCompiler<TSchema> = (route) =>
  route.httpPart === 'body' ? asSent(route) : converted(route);
