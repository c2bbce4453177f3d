// One error type for every handled failure; the handler in app.ts turns it
// into the answer body the app reads.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.detail === 'string' ? body.detail : `HTTP ${status}`);
  }
}

/** 400 with field errors: {"field": ["message", ...]}. */
export const fieldErrors = (errors: Record<string, string[]>) => new HttpError(400, errors);
export const badRequest = (detail: string) => new HttpError(400, { detail });
export const badRequestMessage = (message: string) => new HttpError(400, { message });
export const notFound = (detail = 'Not found.') => new HttpError(404, { detail });
export const forbidden = (detail = 'You do not have permission to perform this action.') =>
  new HttpError(403, { detail });
export const unauthorized = (detail = 'Authentication credentials were not provided.') =>
  new HttpError(401, { detail });
