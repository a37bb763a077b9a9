// The refusals any layer may throw: rules, records and handlers alike; the router answers them (api/router.ts).
/** A refused rule or bad argument: answered as `done` false with a message the user understands. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly retval: unknown = null,
  ) {
    super(message)
  }
}

/** The operation needs a member and the token names none: answered with HTTP 401. */
export class NotLoggedIn extends ApiError {
  constructor() {
    super('请先登录')
  }
}
