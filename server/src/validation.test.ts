/*
 * Runs the validator compiler directly, without a server: first the choice between checking texts
 * as they are and converting them, then what that choice does to queries and bodies.
 */
import { Type } from '@fastify/type-provider-typebox'
import { describe, expect, it } from 'vitest'
import { textsOnly, validatorCompiler } from './validation'

const check = (schema: Parameters<typeof textsOnly>[0], httpPart: string, value: unknown) =>
  (validatorCompiler({ schema, httpPart, method: 'GET', url: '/' }) as (v: unknown) => { value?: unknown; error?: unknown })(value)

describe('the schema checks', () => {
  // An empty object counts as texts alone, since no property breaks the rule; a bare string has no
  // properties and does not.
  it.each([
    [Type.Object({ ftype: Type.String() }), true],
    [Type.Object({ fid: Type.String(), ftype: Type.String({ maxLength: 10 }) }), true],
    [Type.Object({ fid: Type.Number() }), false],
    [Type.Object({ fid: Type.String(), all: Type.Boolean() }), false],
    [Type.Object({}), true],
    [Type.String(), false],
  ])('tell a schema of texts alone from one to convert (%#)', (schema, expected) => {
    expect(textsOnly(schema)).toBe(expected)
  })

  it('take a query of texts as it is, and refuse a repeated key', () => {
    const byType = Type.Object({ ftype: Type.String({ maxLength: 20 }) })
    expect(check(byType, 'querystring', { ftype: '一般' })).toEqual({ value: { ftype: '一般' } })
    // A repeated key comes as an array, which stays one without conversion and so fails the string
    // check.
    expect(check(byType, 'querystring', { ftype: ['一般', '迫切'] }).error).toBeDefined()
    expect(check(byType, 'querystring', {}).error).toBeDefined()
  })

  it('still convert a query whose schema asks for a number, but never a body', () => {
    const byNumber = Type.Object({ fid: Type.Number() })
    expect(check(byNumber, 'querystring', { fid: '12' })).toEqual({ value: { fid: 12 } })
    // Bodies skip conversion whatever the schema, so '12' stays a text and fails as a number.
    expect(check(byNumber, 'body', { fid: '12' }).error).toBeDefined()
  })
})
