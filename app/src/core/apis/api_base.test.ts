/*
 * Sends requests through ApiBase and lets msw answer them, to check the Authorization header, the
 * renewal of an expired access token, the end of a refused session, and writes held back without a
 * connection. Before every test the token store and the HTTP client are replaced; tests that send
 * requests then register handlers that answer, and often record, what arrives. The login notifiers
 * and the saved-answer note are module state that outlives a test, so the blocks relying on them
 * set or clear them. Several tests hold a refresh answer open with a promise, to change the stored
 * session while a renewal is pending.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMswServer } from '../../test/msw';
import { SecureStorage } from '../local_storage/secure_storage';
import { isGuestNotifier, loginEmailProvider } from '../providers/login_providers';
import { memorySecureStore } from '../../platform/secure_store';
import {
  ApiBase,
  errorMessage,
  getFormattedError,
  isOfflineWrite,
  resetApiBase,
  type HttpResponse,
} from './api_base';
import { OFFLINE_WRITE_TEXT, savedAnswerStore } from './connection';
import { Endpoints } from './endpoints';

const server = useMswServer();
/**
 * One address serves for all calls: the request layer treats addresses alike, apart from the
 * refresh and health requests it makes itself.
 */
const url = Endpoints.products;

/** Answers every method on `url` with the Authorization header it received. */
function echoAuthorization() {
  // A missing header reads as null here, which stays distinct from the text "Bearer null" that the
  // client sends when a token is wanted but none is stored.
  const answer = ({ request }: { request: Request }) =>
    MswResponse.json({ authorization: request.headers.get('authorization') });
  server.use(
    http.get(url, answer),
    http.post(url, answer),
    http.patch(url, answer),
    http.delete(url, answer),
  );
}

beforeEach(() => {
  SecureStorage.useAdapter(memorySecureStore());
  // Drops the client together with its "interceptor installed" flag, so the next with-token call
  // installs the interceptor on the new client. The saved-answer note is not touched by this; the
  // offline tests clear it themselves.
  resetApiBase();
});

describe('Authorization header', () => {
  // Kept as functions because each test makes its call twice, before and after a token is stored.
  const calls = {
    getRequest: () => ApiBase.getRequest(url),
    getRequestWithoutToken: () => ApiBase.getRequestWithoutToken(url),
    getRequestWithOrWithoutToken: () => ApiBase.getRequestWithOrWithoutToken(url),
    postRequestWithToken: () => ApiBase.postRequestWithToken({}, url),
    postRequestWithoutToken: () => ApiBase.postRequestWithoutToken({}, url),
    patchRequest: () => ApiBase.patchRequest({}, url),
    deleteWithToken: () => ApiBase.deleteWithToken(url),
  };
  // The columns are the header with a stored token and the header without. A with-token call puts
  // whatever the store returns into the text, so null becomes "Bearer null". Only
  // getRequestWithOrWithoutToken looks first and then sends no header.
  it.each([
    ['getRequest', 'Bearer abc', 'Bearer null'],
    ['getRequestWithoutToken', null, null],
    ['getRequestWithOrWithoutToken', 'Bearer abc', null],
    ['postRequestWithToken', 'Bearer abc', 'Bearer null'],
    ['postRequestWithoutToken', null, null],
    ['patchRequest', 'Bearer abc', 'Bearer null'],
    ['deleteWithToken', 'Bearer abc', 'Bearer null'],
  ] as const)(
    '%s sends %s with a stored token and %s without',
    async (name, withToken, without) => {
      echoAuthorization();
      isGuestNotifier.set(true); // the guest flag plays no part
      // The tokenless case runs first, while the new store is still empty.
      expect((await calls[name]()).data).toEqual({ authorization: without });
      await SecureStorage.setData('access', 'abc');
      expect((await calls[name]()).data).toEqual({ authorization: withToken });
    },
  );
});

describe('token refresh', () => {
  // The "messages" member is what makes the interceptor refresh. The same code without it only
  // gets the body marked "log_out".
  const expired = {
    detail: 'Given token not valid for any token type',
    code: 'token_not_valid',
    messages: [{ token_class: 'AccessToken', message: 'Token is invalid or expired' }],
  };

  // Runs after the outer beforeEach, so the tokens land in the store installed there.
  beforeEach(async () => {
    await SecureStorage.setData('access', 'old');
    await SecureStorage.setData('refresh', 'r1');
  });

  it('renews an expired access token once and repeats the request with only the new header', async () => {
    const seen: Record<string, string>[] = [];
    let refreshBody: unknown;
    server.use(
      http.post(url, async ({ request }) => {
        seen.push(Object.fromEntries(request.headers));
        if (request.headers.get('authorization') === 'Bearer old') {
          return MswResponse.json(expired, { status: 401 });
        }
        // Echoes the parsed body, so a repeat that lost the JSON or encoded it twice would fail
        // the comparison below. The first attempt has already turned the body into text, and the
        // repeat sends that text on.
        return MswResponse.json({ ok: true, body: await request.json() });
      }),
      http.post(Endpoints.refreshToken, async ({ request }) => {
        refreshBody = await request.json();
        return MswResponse.json({ access: 'new' });
      }),
    );
    const response = await ApiBase.postRequestWithToken({ product: 3 }, url);
    expect(response.data).toEqual({ ok: true, body: { product: 3 } });
    expect(refreshBody).toEqual({ refresh: 'r1' });
    expect(await SecureStorage.getData('access')).toBe('new');
    // The refresh answer carries only an access token, so the stored refresh token must stay for
    // the next renewal.
    expect(await SecureStorage.getData('refresh')).toBe('r1');
    // One entry for the attempt with "Bearer old" and one for the repeat, whose headers are built
    // anew instead of copied from the first attempt.
    expect(seen).toHaveLength(2);
    expect(seen[1].authorization).toBe('Bearer new');
    expect(seen[1]['x-requested-with']).toBeUndefined();
  });

  it('a renewal that arrives after logout stores nothing, and a guest read is answered as a guest', async () => {
    let answerRefresh: () => void = () => {};
    const seen: (string | null)[] = [];
    const refreshAsked = new Promise<void>((asked) => {
      server.use(
        http.get(url, ({ request }) => {
          const authorization = request.headers.get('authorization');
          seen.push(authorization);
          return authorization === 'Bearer old'
            ? MswResponse.json(expired, { status: 401 })
            : MswResponse.json({ results: [] });
        }),
        http.post(Endpoints.refreshToken, async () => {
          // Resolving only queues the test's continuation, while the promise below runs its
          // executor at once. So answerRefresh is already the real resolver when the test calls
          // it.
          asked();
          await new Promise<void>((resolve) => (answerRefresh = resolve));
          return MswResponse.json({ access: 'new' });
        }),
      );
    });
    const reading = ApiBase.getRequestWithOrWithoutToken(url);
    await refreshAsked;
    // The renewal sent "r1" but now finds null stored, so it drops the new token and counts as
    // failed. endSessionOnce sees the same mismatch and touches nothing; the read is still flagged
    // as sessionEnded and asked again without a token.
    await SecureStorage.deleteAll(); // logout, while the renewal is on its way
    answerRefresh();

    expect((await reading).data).toEqual({ results: [] });
    expect(seen).toEqual(['Bearer old', null]);
    expect(await SecureStorage.getData('access')).toBeNull();
  });

  it('repeats at most once: a second expiry goes back to the caller', async () => {
    let refreshes = 0;
    server.use(
      http.get(url, () => MswResponse.json(expired, { status: 401 })),
      http.post(Endpoints.refreshToken, () => {
        refreshes++;
        return MswResponse.json({ access: 'new' });
      }),
    );
    await expect(ApiBase.getRequest(url)).rejects.toMatchObject({ response: { status: 401 } });
    expect(refreshes).toBe(1);
  });

  describe('a refused refresh ends the session', () => {
    // Has no "messages", and the refresh request itself carries noRefresh, so this 401 cannot
    // start another refresh. The renewal just reports failure along with the refresh token it
    // sent.
    const refused = () =>
      http.post(Endpoints.refreshToken, () =>
        MswResponse.json(
          { detail: 'Token is invalid or expired', code: 'token_not_valid' },
          { status: 401 },
        ),
      );
    let resets = 0;
    let stopCounting = () => {};
    // Puts the notifiers in the signed-in state before subscribing, so the setup itself is not
    // counted. After that, one ended session is expected to add exactly one to resets.
    beforeEach(() => {
      loginEmailProvider.set('demo@woodvane.test');
      isGuestNotifier.set(false);
      resets = 0;
      stopCounting = loginEmailProvider.onChangeOrReset(() => resets++);
      // Vitest runs the returned function after each test. It looks up stopCounting only then, so
      // a test that subscribed again has its own subscription ended.
      return () => stopCounting();
    });

    async function expectGuestWithoutTokens() {
      expect(await SecureStorage.getData('access')).toBeNull();
      expect(await SecureStorage.getData('refresh')).toBeNull();
      expect(isGuestNotifier.getState()).toBe(true);
      expect(loginEmailProvider.getState()).toBeNull();
    }

    it('a with-token read fails with the generic text', async () => {
      server.use(
        http.get(url, () => MswResponse.json(expired, { status: 401 })),
        refused(),
      );
      const error = await ApiBase.getRequest(url).catch((e: unknown) => e);
      // The status stays 401, but the body is replaced by plain text, in which the formatter finds
      // no message, hence the generic text below.
      expect(error).toMatchObject({ response: { status: 401, data: 'log_out' } });
      expect(errorMessage(error)).toBe('Something went wrong');
      await expectGuestWithoutTokens();
      expect(resets).toBe(1);
    });

    it('with-or-without-token reads are asked once more without a token and answered', async () => {
      const seen: (string | null)[] = [];
      server.use(
        http.get(url, ({ request }) => {
          const authorization = request.headers.get('authorization');
          seen.push(authorization);
          return authorization === null
            ? MswResponse.json({ results: [] })
            : MswResponse.json(expired, { status: 401 });
        }),
        refused(),
      );
      // Both reads fail with the old token. The session checks run one after another: the first
      // ends the session, and the second finds it already over, so resets stays at 1.
      const answers = await Promise.all([
        ApiBase.getRequestWithOrWithoutToken(url),
        ApiBase.getRequestWithOrWithoutToken(url),
      ]);
      expect(answers.map((a) => a.data)).toEqual([{ results: [] }, { results: [] }]);
      // Counted by value, since the order in which the two reads interleave is not fixed.
      expect(seen.filter((a) => a === 'Bearer old')).toHaveLength(2);
      expect(seen.filter((a) => a === null)).toHaveLength(2);
      await expectGuestWithoutTokens();
      expect(resets).toBe(1);
    });

    it('a guest with nothing stored stays as they are', async () => {
      // With no tokens, the refused and the stored refresh token are both null and so match. Only
      // the signed-in check keeps endSession from running, which is why the notifiers must also
      // say guest.
      await SecureStorage.deleteAll();
      stopCounting();
      loginEmailProvider.set(null);
      isGuestNotifier.set(true);
      resets = 0;
      stopCounting = loginEmailProvider.onChangeOrReset(() => resets++);
      server.use(
        http.get(url, () => MswResponse.json(expired, { status: 401 })),
        refused(),
      );
      await expect(ApiBase.getRequest(url)).rejects.toMatchObject({
        response: { data: 'log_out' },
      });
      expect(resets).toBe(0);
    });

    it('a shopper whose tokens another tab has already cleared becomes a guest too', async () => {
      // Only the tokens go; the notifiers still say signed in from the beforeEach. Null matches
      // null and the shopper counts as signed in, so the session is ended.
      await SecureStorage.deleteAll();
      server.use(
        http.get(url, () => MswResponse.json(expired, { status: 401 })),
        refused(),
      );
      await expect(ApiBase.getRequest(url)).rejects.toMatchObject({
        response: { data: 'log_out' },
      });
      await expectGuestWithoutTokens();
      expect(resets).toBe(1);
    });

    it('a refusal that arrives after a new login leaves the new session alone', async () => {
      let answerRefresh: () => void = () => {};
      // A single promise holds back both refresh answers, so one call to answerRefresh releases
      // them together.
      const refreshAnswered = new Promise<void>((resolve) => (answerRefresh = resolve));
      let refreshesAsked = 0;
      server.use(
        http.get(url, ({ request }) =>
          request.headers.get('authorization') === 'Bearer a2'
            ? MswResponse.json({ results: ['mine'] })
            : MswResponse.json(expired, { status: 401 }),
        ),
        http.post(Endpoints.refreshToken, async () => {
          refreshesAsked++;
          await refreshAnswered;
          return MswResponse.json(
            { detail: 'Token is invalid or expired', code: 'token_not_valid' },
            { status: 401 },
          );
        }),
      );
      // The catch is attached at once, so the failure arrives as a value to inspect once the
      // refresh is answered.
      const failing = ApiBase.getRequest(url).catch((e: unknown) => e);
      const reading = ApiBase.getRequestWithOrWithoutToken(url);
      // Both refreshes must have left with "r1" before the new login is stored; a later one would
      // send "r2" and be refused as the current session.
      await expect.poll(() => refreshesAsked).toBe(2);
      // The shopper logs in again (here, or in another tab) while the old refresh is on its way.
      await SecureStorage.setData('access', 'a2');
      await SecureStorage.setData('refresh', 'r2');
      loginEmailProvider.set('again@woodvane.test');
      answerRefresh();

      expect(errorMessage(await failing)).toBe('Something went wrong');
      // A read a guest may make is asked again for the session there is now.
      expect((await reading).data).toEqual({ results: ['mine'] });
      // The refused token "r1" no longer equals the stored "r2", so endSessionOnce leaves the
      // tokens and the notifiers as they are.
      expect(await SecureStorage.getData('access')).toBe('a2');
      expect(await SecureStorage.getData('refresh')).toBe('r2');
      expect(isGuestNotifier.getState()).toBe(false);
      expect(loginEmailProvider.getState()).toBe('again@woodvane.test');
    });

    it('other failures of a with-or-without-token read are not asked again', async () => {
      let asked = 0;
      server.use(
        http.get(url, () => {
          asked++;
          return MswResponse.json({ detail: 'Not found.' }, { status: 404 });
        }),
      );
      // A 404 without a token code never sets sessionEnded, the one condition for asking again.
      const error = await ApiBase.getRequestWithOrWithoutToken(url).catch((e: unknown) => e);
      expect(errorMessage(error)).toBe('Not found.');
      expect(asked).toBe(1);
      expect(await SecureStorage.getData('access')).toBe('old');
    });
  });

  // Both bodies miss the refresh branch, one for lack of "messages", the other by its code, and
  // reach the branch that only marks the body. That path does not call endSession.
  it.each([
    ['token_not_valid without messages', { detail: 'x', code: 'token_not_valid' }],
    ['user_not_found', { detail: 'User not found', code: 'user_not_found' }],
  ])('%s marks the body "log_out" without refreshing', async (_name, body) => {
    let refreshed = false;
    server.use(
      http.get(url, () => MswResponse.json(body, { status: 401 })),
      http.post(Endpoints.refreshToken, () => {
        refreshed = true;
        return MswResponse.json({ access: 'new' });
      }),
    );
    await expect(ApiBase.getRequest(url)).rejects.toMatchObject({ response: { data: 'log_out' } });
    expect(refreshed).toBe(false);
  });

  it('leaves other failures as they are', async () => {
    server.use(http.get(url, () => MswResponse.json({ detail: 'Not found.' }, { status: 404 })));
    const error = await ApiBase.getRequest(url).catch((e: unknown) => e);
    expect(errorMessage(error)).toBe('Not found.');
  });
});

describe('offline', () => {
  // The backend asked after a saved answer: unreachable unless a case says otherwise.
  beforeEach(() => server.use(http.get(Endpoints.health, () => MswResponse.error())));
  // The navigator spy and the saved-answer note would otherwise carry over and hold back writes in
  // later tests.
  afterEach(() => {
    vi.restoreAllMocks();
    savedAnswerStore.setState({ saved: false });
  });
  const goOffline = () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);

  /** Answers every method on `url`, counting what reached the backend. */
  function countRequests() {
    const seen: string[] = [];
    const answer = ({ request }: { request: Request }) => {
      seen.push(request.method);
      return MswResponse.json({ ok: true });
    };
    server.use(
      http.get(url, answer),
      http.post(url, answer),
      http.patch(url, answer),
      http.delete(url, answer),
    );
    return seen;
  }

  it.each([
    ['postRequestWithToken', () => ApiBase.postRequestWithToken({ product: 1 }, url)],
    ['postRequestWithoutToken', () => ApiBase.postRequestWithoutToken({ email: 'a@b.c' }, url)],
    ['patchRequest', () => ApiBase.patchRequest({ name: 'x' }, url)],
    ['deleteWithToken', () => ApiBase.deleteWithToken(url)],
  ])('%s sends nothing and fails saying it needs a connection', async (_name, call) => {
    // The handlers would answer if asked, so the empty list at the end shows that send threw
    // before any request was made.
    const seen = countRequests();
    goOffline();
    const error = await call().catch((e: unknown) => e);
    expect(isOfflineWrite(error)).toBe(true);
    // Screens show a refusal's "message", or the formatted error: both say why.
    expect(errorMessage(error)).toBe(OFFLINE_WRITE_TEXT);
    expect((error as { response?: HttpResponse }).response?.data).toEqual({
      message: OFFLINE_WRITE_TEXT,
    });
    expect(seen).toEqual([]);
  });

  it('reads are still sent (the worker may answer them as saved) and writes go once online', async () => {
    const seen = countRequests();
    goOffline();
    await ApiBase.getRequestWithoutToken(url);
    // Restores the real onLine value, which puts the phone back online for the write.
    vi.restoreAllMocks();
    await ApiBase.postRequestWithToken({}, url);
    expect(seen).toEqual(['GET', 'POST']);
  });

  it('after a read answered from the saved answers, writes send nothing until a fresh answer comes', async () => {
    // The phone may say it is online while the backend cannot be reached.
    const seen = countRequests();
    let saved = true;
    // Handlers added later are tried first, so this one takes over GET while the other methods
    // still reach those from countRequests.
    server.use(
      http.get(url, () => {
        seen.push('GET');
        return MswResponse.json({}, { headers: saved ? { 'x-woodvane-saved': '1' } : {} });
      }),
    );
    // The marked answer sets the note and starts a health probe; the probe fails here, so the note
    // stays and the next write is held back.
    await ApiBase.getRequestWithoutToken(url);
    expect(savedAnswerStore.getState().saved).toBe(true);
    const error = await ApiBase.postRequestWithToken({}, url).catch((e: unknown) => e);
    expect(isOfflineWrite(error)).toBe(true);
    saved = false;
    await ApiBase.getRequestWithOrWithoutToken(url);
    expect(savedAnswerStore.getState().saved).toBe(false);
    await ApiBase.postRequestWithToken({}, url);
    // The refused write left no entry: saved read, fresh read, then the write that went through.
    expect(seen).toEqual(['GET', 'GET', 'POST']);
  });

  // The last column says whether the write is held. Any HTTP answer to the health probe clears the
  // note, even a 503, because the probe accepts every status; only a failed connection keeps it.
  it.each([
    ['answers', () => MswResponse.json({ status: 'ok' }), false],
    ['answers it is unavailable', () => MswResponse.json({}, { status: 503 }), false],
    ['cannot be reached', () => MswResponse.error(), true],
  ])(
    'after a saved answer with the phone online, a backend that %s decides whether writes wait',
    async (_case, health, held) => {
      // A slow connection: the worker answered from the cache, the backend is there.
      const seen = countRequests();
      let asked: () => void = () => undefined;
      const healthAsked = new Promise<void>((resolve) => (asked = resolve));
      server.use(
        http.get(url, () => MswResponse.json({}, { headers: { 'x-woodvane-saved': '1' } })),
        http.get(Endpoints.health, () => {
          asked();
          return health();
        }),
      );
      await ApiBase.getRequestWithoutToken(url);
      await healthAsked;
      // Polled because the note is cleared only after the health answer has travelled back, a
      // little later than the request was seen.
      await expect.poll(() => savedAnswerStore.getState().saved).toBe(held);
      // An unexpected failure is returned as itself, so it fails the comparison instead of passing
      // for a held write.
      const sent = await ApiBase.postRequestWithToken({ product: 1 }, url).then(
        () => true,
        (e: unknown) => (isOfflineWrite(e) ? false : e),
      );
      expect(sent).toBe(!held);
      expect(seen).toEqual(held ? [] : ['POST']);
    },
  );

  it('the phone coming back online lets writes go again, with no read in between', async () => {
    const seen = countRequests();
    server.use(http.get(url, () => MswResponse.json({}, { headers: { 'x-woodvane-saved': '1' } })));
    await ApiBase.getRequestWithoutToken(url);
    expect(savedAnswerStore.getState().saved).toBe(true);
    // The listener was added by the first saved answer and runs during the dispatch, so the note
    // is already clear when the write checks it. The health probe fails here and could not have
    // cleared it.
    window.dispatchEvent(new Event('online'));
    await ApiBase.postRequestWithToken({}, url);
    expect(seen).toEqual(['POST']);
  });
});

describe('getFormattedError', () => {
  const response = (data: unknown): HttpResponse => ({ status: 400, headers: {}, data });
  // The first member that is not an empty list decides. An empty "email" list is passed over for
  // "Second", but a leading number gives the fallback "F" even though a usable detail follows.
  it.each([
    ['no response', undefined, 'F'],
    ['a plain text body', response('Bad Request'), 'F'],
    ['a list body', response(['a', 'b']), 'F'],
    [
      'the last message of the first list',
      response({ email: ['first', 'last'], name: ['x'] }),
      'last',
    ],
    ['a detail text', response({ detail: 'Invalid Promo Code' }), 'Invalid Promo Code'],
    ['an empty list, then a text', response({ email: [], message: 'Second' }), 'Second'],
    ['a number first', response({ count: 3, detail: 'ignored' }), 'F'],
    ['a list ending in a non-text', response({ errors: ['a', 4] }), 'F'],
    ['only empty lists', response({ a: [], b: [] }), 'F'],
    ['the log-out marker', response('log_out'), 'F'],
  ])('%s', (_name, value, expected) => {
    expect(getFormattedError(value, 'F')).toBe(expected);
  });

  it('falls back for failures that are not HTTP exchanges', () => {
    // The error's own text "boom" must not reach the screen; without a response there is nothing
    // to format.
    expect(errorMessage(new TypeError('boom'))).toBe('Something went wrong');
  });
});
