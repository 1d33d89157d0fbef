import { Type, type TLiteral, type TSchema, type TUnion } from '@sinclair/typebox';
import type { Failure } from './failure';

/**
 * What a body that breaks its schema is told. A part of a schema carries its own (`refusal`, beside
 * its JSON schema keywords); the back end answers the first broken part's, else `malformedBody`.
 */
export type Refusal = Failure['error'];

export const malformedBody: Refusal = { code: 'malformed', message: 'The request body is not the JSON this endpoint takes.' };

const badValue = (message: string): Refusal => ({ code: 'bad_value', message });

/** A schema that, broken, refuses with `refusal`. */
export const refusing = <T extends TSchema>(schema: T, refusal: Refusal): T => ({ ...schema, refusal });

/** The refusal a schema carries, if it carries one. */
export function refusalOf(schema: TSchema): Refusal | undefined {
  return (schema as { refusal?: Refusal }).refusal;
}

/** A text of at most `max` characters. */
export function text(name: string, max: number) {
  return refusing(Type.String({ maxLength: max }), badValue(`"${name}" must be a text of at most ${max} characters.`));
}

/** A text of at most `max` characters with more than spaces in it, read trimmed. */
export function requiredText(name: string, max: number) {
  const given = refusing(Type.String({ maxLength: max, pattern: '\\S' }), badValue(`"${name}" is required, a text of at most ${max} characters.`));
  return Type.Transform(given)
    .Decode((value) => value.trim())
    .Encode((value) => value);
}

/** A text that may be left out or null. */
export function optionalText(name: string, max: number) {
  return Type.Optional(refusing(Type.Union([Type.String({ maxLength: max }), Type.Null()]), badValue(`"${name}" must be a text of at most ${max} characters.`)));
}

/** A value of a query string matching `pattern`, if given; given twice (a list), it is refused too. */
export function queryValue(pattern: string, message: string) {
  return Type.Optional(refusing(Type.String({ pattern }), badValue(message)));
}

/** One of `values`, refused with `refusal`. */
export function oneOf<const V extends string>(values: readonly V[], refusal: Refusal): TUnion<TLiteral<V>[]> {
  return refusing(Type.Union(values.map((value) => Type.Literal(value))), refusal);
}
