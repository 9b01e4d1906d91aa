import assert from 'node:assert/strict';

/** What a JSON member must be: a JSON type, one of several, a list of items, or an object. */
export type Shape =
  | 'string'
  | 'number'
  | 'integer'
  | 'boolean'
  | 'null'
  /** A list of any items, empty included. */
  | 'list'
  | readonly ['oneOf', ...Shape[]]
  | readonly Shape[]
  | { readonly [key: string]: Shape };

function isOfType(value: unknown, type: Shape & string): boolean {
  switch (type) {
    case 'null':
      return value === null;
    case 'list':
      return Array.isArray(value);
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    default:
      return typeof value === type;
  }
}

function matches(value: unknown, shape: Shape): boolean {
  try {
    assertShape(value, shape);
    return true;
  } catch {
    return false;
  }
}

/**
 * Fails unless `value` has every member of `shape` with its JSON type. A list shape is
 * `[item]` and needs at least one item, so that the items are checked too.
 */
export function assertShape(value: unknown, shape: Shape, path = '$'): void {
  if (typeof shape === 'string') {
    assert.ok(isOfType(value, shape), `${path} should be ${shape}, is ${JSON.stringify(value)}`);
    return;
  }
  if (Array.isArray(shape)) {
    if (shape[0] === 'oneOf') {
      const choices = shape.slice(1) as Shape[];
      assert.ok(
        choices.some((choice) => matches(value, choice)),
        `${path} should be one of ${JSON.stringify(choices)}, is ${JSON.stringify(value)}`,
      );
      return;
    }
    assert.ok(Array.isArray(value), `${path} should be a list`);
    assert.ok(value.length > 0, `${path} should hold at least one item to check`);
    value.forEach((item, index) => assertShape(item, shape[0] as Shape, `${path}[${index}]`));
    return;
  }
  assert.ok(
    typeof value === 'object' && value !== null && !Array.isArray(value),
    `${path} should be an object`,
  );
  for (const [key, member] of Object.entries(shape as Record<string, Shape>)) {
    assert.ok(key in value, `${path}.${key} is missing`);
    assertShape((value as Record<string, unknown>)[key], member, `${path}.${key}`);
  }
}
