import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';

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

/** The service's validator (`app.setValidatorCompiler`): bodies are taken exactly as sent. */
export const strictBodyValidatorCompiler: FastifySchemaCompiler<TSchema> = (route) =>
  route.httpPart === 'body' ? asSent(route) : converted(route);
