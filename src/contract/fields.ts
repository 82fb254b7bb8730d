// The building blocks of the request schemas both sides share. A schema says what the service
// accepts: the stand-in validates every request by it, the client takes its request types from
// it (types only: nothing here reaches the client bundle), and the API document is written from
// it. The service is lenient in the ways callers rely on: numbers are accepted as their text and
// text as a number (query keys and ids travel as either), a field sent empty or null counts as not
// sent, and a field no schema names is ignored. `title` is the field's name in a refusal, and
// `patternMessage` the refusal of a value of the wrong form.
import { Type, type Static, type TObject, type TProperties, type TSchema, type TUnsafe } from '@sinclair/typebox'

/** An id or amount sent back exactly as the service sent it: a number or its text. */
export type Raw = string | number

/** The device id from the `macguid` cookie; false when cookies are unreadable. */
export type DeviceId = string | false

export type Method = 'GET' | 'POST'

/** One operation of the service: where it is, and the fields it takes (a JSON body, or the query of a GET). */
export interface Operation<S extends TSchema = TSchema> {
  readonly method: Method
  readonly path: string
  readonly fields: S
}

/** The fields an operation takes, as a caller sends them. */
export type FieldsOf<O extends Operation> = Static<O['fields']>

/**
 * The fields of one operation. A field with a default is one callers send but the service can do
 * without: the service takes the default (the stand-in fills it in after validation, since a
 * default is not a value the field's own rules need to accept), so it is not required.
 */
export function fieldsOf<P extends TProperties>(properties: P): TObject<P> {
  const schema = Type.Object(properties) as TObject<P> & { required?: string[] }
  const required = (schema.required ?? []).filter((name) => properties[name].default === undefined)
  if (required.length > 0) schema.required = required
  else delete schema.required
  return schema
}

export function post<P extends TProperties = Record<never, never>>(path: string, fields?: P): Operation<TObject<P>> {
  return { method: 'POST', path, fields: fieldsOf(fields ?? ({} as P)) }
}

export function get<P extends TProperties>(path: string, fields: P): Operation<TObject<P>> {
  return { method: 'GET', path, fields: fieldsOf(fields) }
}

interface TextRule {
  label: string
  min?: number
  max: number
  pattern?: RegExp
  patternMessage?: string
  /** What the service takes when the field is not sent; without one the field is required. */
  fallback?: string
}

/** Only the keys that are set: a schema keyword with no value is no keyword. */
function defined(options: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined))
}

/** Text of at most `max` characters; a number is taken as its decimal text. */
export function text<T = string>(rule: TextRule): TUnsafe<NoInfer<T>> {
  return Type.Unsafe<T>(
    Type.String(
      defined({
        title: rule.label,
        minLength: rule.min,
        maxLength: rule.max,
        pattern: rule.pattern?.source,
        patternMessage: rule.patternMessage,
        default: rule.fallback,
      }),
    ),
  )
}

/** Optional text: the service reads a field not sent as empty. */
export function optionalText(rule: Omit<TextRule, 'fallback'>) {
  return Type.Optional(text({ ...rule, fallback: '' }))
}

interface IntRule {
  label: string
  min: number
  max: number
  fallback?: number
}

/** A whole number; digit text is taken as the number. */
export function int<T = number>(rule: IntRule): TUnsafe<NoInfer<T>> {
  return Type.Unsafe<T>(
    Type.Integer(defined({ title: rule.label, minimum: rule.min, maximum: rule.max, default: rule.fallback })),
  )
}

/** An id the service sent, sent back as it came: a positive whole number or its digit text. */
export function id(label: string): TUnsafe<Raw> {
  return Type.Unsafe<Raw>(Type.Integer({ title: label, minimum: 1, maximum: Number.MAX_SAFE_INTEGER }))
}

/** An amount in rupees, as a number or decimal text with at most two decimals; read into paise by the service. */
export function money<T extends Raw = Raw>(label: string): TUnsafe<NoInfer<T>> {
  return Type.Unsafe<T>({
    type: ['number', 'string'],
    title: label,
    minimum: 0,
    pattern: '^\\s*\\d{1,9}(\\.\\d{1,2})?\\s*$',
    patternMessage: `${label} must be an amount in rupees with at most two decimals`,
  })
}

/** The device id, or false when the client could not read it; one not sent reads as none. */
export const deviceId = Type.Union([Type.Literal(false), text({ label: 'Device id', max: 64 })], {
  title: 'Device id',
  default: false,
})

/** The action signature from the verification service; checked, and used up, by the operation itself. */
export const signed = { sign: Type.String({ title: 'Signature', default: '' }) }

/** Indian mobile numbers: ten digits, the first 6 to 9. */
export const PHONE = {
  label: 'Mobile number',
  max: 10,
  min: 10,
  pattern: /^[6-9]\d{9}$/,
  patternMessage: 'Please enter a valid 10-digit mobile number',
}

export const PASSWORD_RULE = {
  label: 'Password',
  min: 6,
  max: 32,
  pattern: /^[\x21-\x7e]+$/,
  patternMessage: 'Password must be 6 to 32 letters, digits or symbols, without spaces',
}

/**
 * What every operation answers, with HTTP status 200: `statusCode` 200 is a yes and `data` its
 * payload; any other `statusCode` is a refusal whose `message` the player reads (403: sign in
 * again). A paged list also carries `dataCount`, the number of items over all pages.
 */
export const Envelope = Type.Object(
  {
    statusCode: Type.Integer(),
    message: Type.String(),
    data: Type.Unknown(),
    dataCount: Type.Optional(Type.Integer({ minimum: 0 })),
  },
  { title: 'Envelope' },
)

export type { Static, TSchema }
