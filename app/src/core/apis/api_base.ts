// The request layer: the only module that knows the HTTP client. Every call
// passes a full address from Endpoints; failures travel as HttpError.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
} from 'axios';
import { SecureStorage } from '../local_storage/secure_storage';
import { endSession, isGuestNotifier, loginEmailProvider } from '../providers/login_providers';
import {
  connectionLost,
  isOffline,
  noteBackendAnswer,
  noteReadAnswer,
  OFFLINE_WRITE_TEXT,
  savedAnswerStore,
} from './connection';
import { Endpoints } from './endpoints';
import { HttpError, type HttpResponse } from './error_text';

export {
  errorMessage,
  getFormattedError,
  HttpError,
  isOfflineWrite,
  responseOf,
} from './error_text';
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
        const renewal = await renewAccess();
        if (!renewal.renewed) {
          error.response.data = LOG_OUT_MARKER;
          await endSessionOnce(renewal.refresh);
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

let ending: Promise<void> = Promise.resolve();

/**
 * A refresh refused means the session is over: the tokens are cleared and the
 * shopper becomes a guest where they are (as logout does, without its
 * navigation). Only the session that was refused ends: when the stored
 * refresh token is no longer `refused` (a new login, here or in another tab,
 * came in meanwhile), nothing is touched. A shopper this tab still shows as
 * signed in ends too when the tokens are already gone (another tab ended the
 * session). The checks run one after another, so requests failing together
 * end the session once, and a guest with nothing stored stays as they are.
 */
function endSessionOnce(refused: string | null): Promise<void> {
  ending = ending.then(async () => {
    const [access, refresh] = await Promise.all([
      SecureStorage.getData('access'),
      SecureStorage.getData('refresh'),
    ]);
    const signedIn =
      access !== null ||
      refresh !== null ||
      !isGuestNotifier.getState() ||
      loginEmailProvider.getState() !== null;
    if (refresh === refused && signedIn) await endSession();
  });
  ending = ending.catch(() => undefined);
  return ending;
}

/**
 * The failure of a write not sent because the phone is offline. Its stand-in
 * answer carries the text as "message", the member the screens read a
 * refusal's text from, so every failure path shows why.
 */
function offlineWriteError(): HttpError {
  const answer = { status: 0, headers: {}, data: { message: OFFLINE_WRITE_TEXT } };
  return new HttpError(OFFLINE_WRITE_TEXT, answer, false, true);
}

let probing: Promise<void> | null = null;

/**
 * After a saved answer with the phone saying it is online: asks the backend
 * (an address the worker never answers from the cache) whether it is there,
 * however slowly it answers. Any answer clears the note; no answer keeps it.
 */
function probeBackend(): void {
  if (probing || isOffline()) return;
  probing = client
    .get(Endpoints.health, { validateStatus: () => true })
    .then(noteBackendAnswer, () => undefined)
    .finally(() => {
      probing = null;
    });
}

async function send(config: WoodvaneConfig, withToken: boolean): Promise<HttpResponse> {
  // A write needs the backend: offline, nothing is sent (a read may still be answered as saved).
  if (config.method !== 'GET' && connectionLost()) throw offlineWriteError();
  if (withToken) {
    installInterceptor();
    const access = await SecureStorage.getData('access');
    config.headers = { ...(config.headers as object), Authorization: `Bearer ${access}` };
  }
  try {
    const response = toResponse(await client.request(config));
    if (config.method === 'GET') {
      noteReadAnswer(response.headers);
      if (savedAnswerStore.getState().saved) probeBackend();
    }
    return response;
  } catch (error) {
    throw toHttpError(error);
  }
}

/** Asks for a new access token; says whether it came and which refresh token was sent. */
async function renewAccess(): Promise<{ renewed: boolean; refresh: string | null }> {
  let refresh: string | null = null;
  try {
    refresh = await SecureStorage.getData('refresh');
    const config: WoodvaneConfig = {
      method: 'POST',
      url: Endpoints.refreshToken,
      data: { [REFRESH_BODY_MEMBER]: refresh },
      noRefresh: true,
    };
    const response = await client.request(config);
    const access: unknown = isObject(response.data) ? response.data.access : undefined;
    if (typeof access !== 'string') throw new Error('the answer carries no access token');
    // A logout or a new login while the answer was on its way: the token
    // belongs to a session that is over, so it is neither stored nor used.
    if ((await SecureStorage.getData('refresh')) !== refresh) {
      throw new Error('the session changed while the token was renewed');
    }
    await SecureStorage.setData('access', access);
    return { renewed: true, refresh };
  } catch (error) {
    console.log('Error refreshing,', error instanceof Error ? error.message : error);
    return { renewed: false, refresh };
  }
}

/**
 * Asks the backend for a new access token with the stored refresh token.
 * Never throws: any failure yields false.
 */
export async function refreshToken(): Promise<boolean> {
  return (await renewAccess()).renewed;
}

export const ApiBase = {
  getRequest(url: string, query?: QueryParams) {
    return send({ method: 'GET', url, params: query }, true);
  },
  getRequestWithoutToken(url: string, query?: QueryParams) {
    return send({ method: 'GET', url, params: query }, false);
  },
  /**
   * A read a guest may make too: when its session ends on the way, it is asked
   * once more, as a guest, or with the token of a login that came in meanwhile.
   */
  async getRequestWithOrWithoutToken(url: string, query?: QueryParams) {
    const access = await SecureStorage.getData('access');
    if (access === null) return ApiBase.getRequestWithoutToken(url, query);
    try {
      return await ApiBase.getRequest(url, query);
    } catch (error) {
      if (!(error instanceof HttpError && error.sessionEnded)) throw error;
      return (await SecureStorage.getData('access')) === null
        ? ApiBase.getRequestWithoutToken(url, query)
        : ApiBase.getRequest(url, query);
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
  probing = null;
}
