// The promised-only mode: every answer stripped down to what the marketplace's own server promises for its
// operation, so the app can be run and tested against a server that sends nothing more than that.
import type { Envelope, OperationName } from '../../contract/operations'
import {
  ownOperations,
  promisedAnswers,
  promisedAtAddresses,
  promisedRefusals,
  type AddressAnswer,
  type Shape,
} from '../../contract/promised-answers'

/** What an answer answers: an operation, or one of the addresses the server gives (uploads, the name check). */
export type Answering = OperationName | AddressAnswer

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * `value` with only the fields `shape` names; a value of another form than the shape's is left as it is (the
 * shape promises nothing about it), and a record whose fields are all "present only sometimes" and none of them
 * present is no answer at all (null).
 */
export function strip(shape: Shape, value: unknown): unknown {
  if (shape === 'nothing') return null
  if (typeof shape === 'string') return value
  if (Array.isArray(shape)) return Array.isArray(value) ? value.map((item) => strip(shape[0], item)) : value
  if (!isRecord(value)) return value
  const out: Record<string, unknown> = {}
  let required = false
  for (const [key, fieldShape] of Object.entries(shape as Record<string, Shape>)) {
    const optional = key.endsWith('?')
    const name = optional ? key.slice(0, -1) : key
    required ||= !optional
    if (name in value) out[name] = strip(fieldShape, value[name])
  }
  return required || Object.keys(out).length > 0 ? out : null
}

export function isOwnOperation(name: string | undefined): boolean {
  return (ownOperations as readonly string[]).includes(name ?? '')
}

/** The envelope as the marketplace's server would send it: its promised fields only, nothing else beside them. */
export function promisedEnvelope(answering: Answering | undefined, envelope: Envelope): Envelope {
  const { done, msg } = envelope
  if (!answering || isOwnOperation(answering)) return { done, msg, retval: envelope.retval }
  const shapes: Partial<Record<string, Shape>> = done ? { ...promisedAnswers, ...promisedAtAddresses } : promisedRefusals
  return { done, msg, retval: strip(shapes[answering] ?? 'nothing', envelope.retval) }
}
