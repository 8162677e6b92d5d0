// Shapes shared by every area's records. The server validates requests against the area
// schemas; the app imports only their static types (`import type`), so TypeBox never reaches
// the phone bundle.
import { Type, type Static } from 'typebox'

/** Ids and organisation values travel as the server stored them: number or text. */
export const Id = Type.Union([Type.String(), Type.Number()])
export type Id = Static<typeof Id>

/** A free text field, such as a note or a follow-up's content. */
export const Text = Type.String({ maxLength: 4000 })
/** A short text field, such as a name, a number or a date. */
export const ShortText = Type.String({ maxLength: 200 })

/** A number as the server stores it, or the text of a form field that holds one. */
export const NumberOrText = Type.Union([Type.Number(), Type.String({ maxLength: 40 })])

export const ResultEnvelope = Type.Object({
  Status: Type.Boolean(),
  Msg: Type.String(),
})
export type ResultEnvelope = Static<typeof ResultEnvelope>
