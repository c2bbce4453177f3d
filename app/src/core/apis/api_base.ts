// The request layer: the only module that knows the HTTP client. Every call
// passes a full address from Endpoints; failures travel as HttpError.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
} from 'axios';
import { SecureStorage } from '../local_storage/secure_storage';
import { endSession } from '../providers/login_providers';
import { Endpoints } from './endpoints';
import { HttpError, type HttpResponse } from './error_text';

export { errorMessage, getFormattedError, HttpError, responseOf } from './error_text';
export type { HttpResponse } from './error_text';

export type QueryParams = Record<string, string | number | boolean | null | undefined>;
export type RequestBody = Record<string, unknown> | unknown[] | FormData;

/** The member under which the backend's refresh endpoint takes the refresh token. */
export const REFRESH_BODY_MEMBER = 'refresh';
export const LOG_OUT_MARKER = 'log_out';

interface WoodvaneConfig extends AxiosRequestConfig {
  /** Set on the repeat after a refresh, and on the refresh itself: never refresh again. */
  noRefresh?: boolean;
  /** Set when this request's refresh was refused and the session ended. */
  sessionEnded?: boolean;
}

// Development builds only (a release build writes no request addresses); quiet under test.
const logRequests = import.meta.env.DEV && import.meta.env.MODE !== 'test';

function createClient(): AxiosInstance {
  const instance = axios.create();
  // The client answers decoded JSON, or the raw text when the body is not JSON.
  instance.defaults.transitional = { ...instance.defaults.transitional, silentJSONParsing: true };
  return instance;
}

let client = createClient();
let interceptorInstalled = false;

function toResponse(r: { status: number; headers: unknown; data: unknown }): HttpResponse {
  const headers: Record<string, string> = {};
  const raw = r.headers instanceof AxiosHeaders ? r.headers.toJSON() : (r.headers as object);
  for (const [k, v] of Object.entries(raw ?? {})) if (v != null) headers[k] = String(v);
  return { status: r.status, headers, data: r.data };
}

function toHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof AxiosError) {
    return new HttpError(
      error.message,
      error.response ? toResponse(error.response) : undefined,
      (error.config as WoodvaneConfig | undefined)?.sessionEnded === true,
    );
  }
  return new HttpError(error instanceof Error ? error.message : String(error));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function installInterceptor(): void {
  if (interceptorInstalled) return;
  interceptorInstalled = true;
  client.interceptors.request.use((config) => {
    if (logRequests) console.log(client.getUri(config));
    return config;
  });
  client.interceptors.response.use(
    (response) => response,
    async (error: unknown) => {
      if (!(error instanceof AxiosError) || !error.response) throw error;
      const config = error.config as WoodvaneConfig | undefined;
      const body: unknown = error.response.data;
      if (!isObject(body)) throw error;
      if (body.code === 'token_not_valid' && body.messages != null) {
        // The repeat (and the refresh itself) never starts another refresh.
        if (!config || config.noRefresh) throw error;
        if (!(await refreshToken())) {
          error.response.data = LOG_OUT_MARKER;
          await endSessionOnce();
          config.sessionEnded = true;
          throw error;
        }
        const access = await SecureStorage.getData('access');
        const headers: Record<string, string> = { Authorization: `Bearer ${access}` };
        // A JSON body is already text here; it needs its type to be read again.
        const contentType = config.headers?.['Content-Type'];
        if (
          config.data !== undefined &&
          typeof contentType === 'string' &&
          !(config.data instanceof FormData)
        ) {
          headers['Content-Type'] = contentType;
        }
        const repeat: WoodvaneConfig = {
          method: config.method,
          url: config.url,
          params: config.params,
          data: config.data,
          headers,
          noRefresh: true,
        };
        return client.request(repeat);
      }
      if (body.code === 'token_not_valid' || body.code === 'user_not_found') {
        error.response.data = LOG_OUT_MARKER;
      }
      throw error;
    },
  );
}

let ending: Promise<void> | null = null;

/**
 * A refresh refused means the session is over: the tokens are cleared and the
 * shopper becomes a guest where they are (as logout does, without its
 * navigation). Requests failing together end it once; with no token stored
 * there is no session left to end, so a guest's failures change nothing.
 */
function endSessionOnce(): Promise<void> {
  ending ??= (async () => {
    try {
      const stored = await Promise.all([
        SecureStorage.getData('access'),
        SecureStorage.getData('refresh'),
      ]);
      if (stored.some((token) => token !== null)) await endSession();
    } finally {
      ending = null;
    }
  })();
  return ending;
}

async function send(config: WoodvaneConfig, withToken: boolean): Promise<HttpResponse> {
  if (withToken) {
    installInterceptor();
    const access = await SecureStorage.getData('access');
    config.headers = { ...(config.headers as object), Authorization: `Bearer ${access}` };
  }
  try {
    return toResponse(await client.request(config));
  } catch (error) {
    throw toHttpError(error);
  }
}

/**
 * Asks the backend for a new access token with the stored refresh token.
 * Never throws: any failure yields false.
 */
export async function refreshToken(): Promise<boolean> {
  try {
    const refresh = await SecureStorage.getData('refresh');
    const config: WoodvaneConfig = {
      method: 'POST',
      url: Endpoints.refreshToken,
      data: { [REFRESH_BODY_MEMBER]: refresh },
      noRefresh: true,
    };
    const response = await client.request(config);
    const access: unknown = isObject(response.data) ? response.data.access : undefined;
    if (typeof access !== 'string') throw new Error('the answer carries no access token');
    await SecureStorage.setData('access', access);
    return true;
  } catch (error) {
    console.log('Error refreshing,', error instanceof Error ? error.message : error);
    return false;
  }
}

export const ApiBase = {
  getRequest(url: string, query?: QueryParams) {
    return send({ method: 'GET', url, params: query }, true);
  },
  getRequestWithoutToken(url: string, query?: QueryParams) {
    return send({ method: 'GET', url, params: query }, false);
  },
  /** A read a guest may make too: when the session ends on the way, it is asked once more as a guest. */
  async getRequestWithOrWithoutToken(url: string, query?: QueryParams) {
    const access = await SecureStorage.getData('access');
    if (access === null) return ApiBase.getRequestWithoutToken(url, query);
    try {
      return await ApiBase.getRequest(url, query);
    } catch (error) {
      if (error instanceof HttpError && error.sessionEnded) {
        return ApiBase.getRequestWithoutToken(url, query);
      }
      throw error;
    }
  },
  postRequestWithToken(body: RequestBody, url: string) {
    return send({ method: 'POST', url, data: body }, true);
  },
  postRequestWithoutToken(body: RequestBody, url: string) {
    return send({ method: 'POST', url, data: body }, false);
  },
  patchRequest(body: RequestBody, url: string) {
    return send({ method: 'PATCH', url, data: body }, true);
  },
  deleteWithToken(url: string) {
    return send({ method: 'DELETE', url }, true);
  },
};

/** A fresh client with no interceptor (tests). */
export function resetApiBase(): void {
  client = createClient();
  interceptorInstalled = false;
}
