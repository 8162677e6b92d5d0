// The server's checks of bodies, queries and paths: TypeBox's compiled check of each route's
// schema, as the type provider's own compiler makes it. A query or a path arrives as texts,
// which TypeBox converts where the schema asks for numbers or booleans; for a schema of texts
// alone that conversion changes nothing and yet was most of a list request's checking, so it
// is left out there.
import type { FastifySchemaCompiler } from 'fastify'
import type { TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { Value } from 'typebox/value'

/** True for an object schema whose every property is a text: what Fastify parses a query into already. */
export function textsOnly(schema: TSchema): boolean {
  const { type, properties } = schema as { type?: unknown; properties?: Record<string, { type?: unknown }> }
  return type === 'object' && properties !== undefined && Object.values(properties).every((property) => property.type === 'string')
}

export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const typeCheck = Compile(schema)
  const convert = httpPart !== 'body' && !textsOnly(schema)
  return (value) => {
    const converted = convert ? Value.Convert(schema, value) : value
    return typeCheck.Check(converted) ? { value: converted } : { error: typeCheck.Errors(converted) as never }
  }
}
