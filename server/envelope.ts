// The answer of every operation, and the refusal a handler throws to answer one with a message.
// Apart from everything else so the ledger and the money rules can refuse without the HTTP layer.

export interface Envelope {
  statusCode: number
  message: string
  data: unknown
  dataCount?: number
}

export function ok(data: unknown = null, message = 'Success'): Envelope {
  return { statusCode: 200, message, data }
}

export function page(data: unknown, dataCount: number, message = 'Success'): Envelope {
  return { statusCode: 200, message, data, dataCount }
}

/** A refusal the player should read. Thrown anywhere in a handler; answered as an envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}
