/**
 * Just enough JSON Schema to check answers against openapi.json: type (one or
 * several), properties, required, additionalProperties false, items, enum, const, pattern,
 * oneOf and $ref.
 */
export type Schema = Record<string, unknown>;

/**
 * Returns the list of problems, so an empty array means valid. `path` grows with each step down,
 * as in `$.phones[0].city`, while `root` is passed on unchanged to resolve references. Keywords it
 * does not know are ignored without a message.
 */
export function validate(value: unknown, schema: Schema, root: Schema, path = '$'): string[] {
  // A reference replaces the schema that holds it: keywords next to `$ref` are not checked.
  if (typeof schema['$ref'] === 'string') {
    const name = schema['$ref'].replace('#/components/schemas/', '');
    const target = (root['components'] as { schemas: Record<string, Schema> }).schemas[name];
    if (!target) return [`${path}: unknown reference ${schema['$ref']}`];
    return validate(value, target, root, path);
  }
  // Exactly one option may match; none and several are both errors. The options' own messages are
  // dropped, and keywords beside `oneOf` are not checked.
  if (Array.isArray(schema['oneOf'])) {
    const matching = (schema['oneOf'] as Schema[]).filter(
      (option) => validate(value, option, root, path).length === 0,
    );
    return matching.length === 1 ? [] : [`${path}: matches ${matching.length} of oneOf`];
  }
  const errors: string[] = [];
  if (schema['type'] !== undefined) {
    // `flat` lets "string" and ["string", "null"] go through the same loop.
    const types = [schema['type']].flat() as string[];
    if (!types.some((type) => hasType(value, type))) {
      // Stops here, as the remaining checks would only add noise about a value of the wrong type.
      return [`${path}: ${JSON.stringify(value)} is not ${types.join(' or ')}`];
    }
  }
  if (schema['const'] !== undefined && value !== schema['const']) {
    errors.push(`${path}: is not ${JSON.stringify(schema['const'])}`);
  }
  if (Array.isArray(schema['enum']) && !schema['enum'].includes(value)) {
    errors.push(
      `${path}: ${JSON.stringify(value)} is not one of ${JSON.stringify(schema['enum'])}`,
    );
  }
  if (typeof schema['pattern'] === 'string' && typeof value === 'string') {
    if (!new RegExp(schema['pattern']).test(value)) errors.push(`${path}: does not match pattern`);
  }
  if (isObject(value)) {
    for (const name of (schema['required'] as string[] | undefined) ?? []) {
      // Only the key has to exist; a null value counts as present and is left to the type check.
      if (!(name in value)) errors.push(`${path}.${name}: missing`);
    }
    const properties = (schema['properties'] as Record<string, Schema> | undefined) ?? {};
    for (const [name, member] of Object.entries(properties)) {
      // Absent properties are skipped, since only `required` makes them an error.
      if (name in value) errors.push(...validate(value[name], member, root, `${path}.${name}`));
    }
    if (schema['additionalProperties'] === false) {
      for (const name of Object.keys(value)) {
        if (!(name in properties)) errors.push(`${path}.${name}: not declared`);
      }
    }
  }
  if (Array.isArray(value) && schema['items']) {
    value.forEach((item, index) =>
      errors.push(...validate(item, schema['items'] as Schema, root, `${path}[${index}]`)),
    );
  }
  return errors;
}

/**
 * `typeof` gives "object" for null and arrays too, so both are ruled out here.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function hasType(value: unknown, type: string): boolean {
  switch (type) {
    case 'null':
      return value === null;
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'array':
      return Array.isArray(value);
    case 'object':
      return isObject(value);
    // Covers the names that JSON Schema shares with `typeof`, "string" and "boolean".
    default:
      return typeof value === type;
  }
}
