// The provider-change log: one four-line entry per update of any query,
// mutation or store, written in development builds only.
import type { QueryClient } from '@tanstack/react-query';
import { observeStores } from './providers/state';

/** Operations whose values carry tokens or the password-reset key. */
const UNLOGGED = new Set(['loginProvider', 'forgotPasswordProvider']);
/** Members never written, whatever value holds them. */
const SECRET_MEMBERS = new Set(['access', 'refresh', 'token', 'password', 'key']);

/**
 * The two values are placed between quotes as they are, with no escaping, so the entry is meant
 * for reading.
 */
export function formatLogEntry(provider: string, newValue: string): string {
  return `{\n  "provider": "${provider}",\n  "newValue": "${newValue}"\n}`;
}

/**
 * An Error needs its own case because JSON.stringify turns a plain one into {} and its message
 * would be lost. The replacer masks members at any depth: { access: 'x', id: 1 } becomes
 * {"access":"***","id":1}.
 */
export function renderValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  if (value instanceof Error) return value.message;
  try {
    // JSON.stringify gives undefined for a function or a symbol, hence the String fallback; a
    // cycle or a BigInt throws and ends in the catch.
    return (
      JSON.stringify(value, (k, v: unknown) => (SECRET_MEMBERS.has(k) ? '***' : v)) ?? String(value)
    );
  } catch {
    return String(value);
  }
}

/**
 * The key ['cart', 3] gives 'cart'; a missing key, an empty one or a first element that is not a
 * string gives the fallback.
 */
function nameOf(key: readonly unknown[] | undefined, fallback: string): string {
  const first = key?.[0];
  return typeof first === 'string' ? first : fallback;
}

export function installLogger(
  client: QueryClient,
  write: (entry: string) => void = (e) => console.log(e),
): () => void {
  const log = (provider: string, value: unknown) => {
    // Matching is by exact name, so a mutation stays out of the log only while the first element
    // of its key is one of these strings.
    if (UNLOGGED.has(provider)) return;
    write(formatLogEntry(provider, renderValue(value)));
  };
  const unsubscribeQueries = client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated') return;
    const { state } = event.query;
    const name = nameOf(event.query.queryKey, 'Query');
    // The error is rendered before it is wrapped, since an Error nested in the object would come
    // out as {}. Other actions, such as an invalidation, write nothing.
    if (event.action.type === 'success') log(name, { data: state.data });
    else if (event.action.type === 'error') log(name, { error: renderValue(state.error) });
    else if (event.action.type === 'fetch') log(name, { loading: true });
  });
  const unsubscribeMutations = client.getMutationCache().subscribe((event) => {
    if (event.type !== 'updated') return;
    const { mutation } = event;
    const name = nameOf(mutation.options.mutationKey, 'Mutation');
    const { status, data, error } = mutation.state;
    if (status === 'success') log(name, { data });
    else if (status === 'error') log(name, { error: renderValue(error) });
    else if (status === 'pending') log(name, { loading: true });
  });
  const unsubscribeStores = observeStores(log);
  // The caller owns this function; installing again without calling it first would log queries and
  // mutations twice.
  return () => {
    unsubscribeQueries();
    unsubscribeMutations();
    unsubscribeStores();
  };
}
