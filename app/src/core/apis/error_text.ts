// What a failed request means to a shopper. Screens import these (never the
// request layer itself) to show a failure.

export interface HttpResponse<T = unknown> {
  status: number;
  headers: Record<string, string>;
  data: T;
}

/** A failed exchange; `response` is absent for network failures. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly response?: HttpResponse,
    /** The refresh was refused: the stored tokens are gone and the shopper is a guest. */
    readonly sessionEnded = false,
    /** Not sent at all: the phone is offline and this needs a connection. */
    readonly offline = false,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** True for a write the request layer did not send because the phone is offline. */
export function isOfflineWrite(error: unknown): boolean {
  return error instanceof HttpError && error.offline;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The response a failure carries, if it was an HTTP exchange at all. */
export function responseOf(error: unknown): HttpResponse | undefined {
  return error instanceof HttpError ? error.response : undefined;
}

/**
 * The text to show for a failed request: the first member value that is a
 * text, or the last message of the first non-empty list; else `fallback`.
 */
export function getFormattedError(
  response: HttpResponse | null | undefined,
  fallback: string,
): string {
  if (!response || !isObject(response.data)) return fallback;
  for (const value of Object.values(response.data)) {
    if (!Array.isArray(value)) return typeof value === 'string' ? value : fallback;
    if (value.length > 0) {
      const last: unknown = value[value.length - 1];
      return typeof last === 'string' ? last : fallback;
    }
  }
  return fallback;
}

/** `getFormattedError` for a caught error: the fallback when it was no HTTP exchange. */
export function errorMessage(error: unknown, fallback = 'Something went wrong'): string {
  return getFormattedError(responseOf(error), fallback);
}
