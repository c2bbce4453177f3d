// Shared pieces of the catalogue screen tests: the app's providers around the
// navigator, product pages as the backend sends them, and a laid-out screen.
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { SetupServer } from 'msw/node';
import { render } from '@testing-library/react';
import { Navigator, NavigatorView } from '../config/navigator';
import { appTheme } from '../config/theme';
import { Endpoints } from '../core/apis/endpoints';
import { productJson } from '../core/models/fixtures';
import { queryClient } from '../core/query_client';
import { closeAllDialogs, DialogHost } from '../ui/helpers/dialogs';

/** Renders the navigator with `home` at the bottom of the stack, and the dialog host. */
export function renderApp(home: ReactNode = <div>Home screen</div>) {
  closeAllDialogs();
  Navigator.configure(() => home);
  Navigator.start('/basepage');
  return render(
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={appTheme}>
        <NavigatorView />
        <DialogHost />
      </ThemeProvider>
    </QueryClientProvider>,
  );
}

/** Product `id` as a list answer holds it. */
export function productAt(id: number): Record<string, unknown> {
  return { ...productJson, id, product_id: id, title: `Product ${id}`, slug: `product-${id}` };
}

/** A page of the products `ids`; `next` is the address of the following page, if any. */
export function productPage(ids: readonly number[], count: number, next: string | null = null) {
  return { count, next, previous: null, results: ids.map(productAt) };
}

export const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Every product-list request's query, in order; each is answered by `answer`. */
export function recordProducts(
  server: SetupServer,
  answer: (url: URL, n: number) => JsonBodyType | Response | Promise<JsonBodyType | Response>,
): URL[] {
  const seen: URL[] = [];
  server.use(
    http.get(Endpoints.products, async ({ request }) => {
      const url = new URL(request.url);
      seen.push(url);
      const body = await answer(url, seen.length);
      return body instanceof Response ? body : HttpResponse.json(body);
    }),
  );
  return seen;
}

/** The query of a request as plain pairs, for comparing. */
export function queryOf(url: URL): Record<string, string> {
  return Object.fromEntries(url.searchParams.entries());
}

/** jsdom lays nothing out: every box is a phone screen high, so a grid shows its first rows. */
export function layOutScreen(height = 800): () => void {
  const proto = HTMLElement.prototype;
  const saved = Object.getOwnPropertyDescriptor(proto, 'clientHeight');
  const savedWidth = Object.getOwnPropertyDescriptor(proto, 'clientWidth');
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height });
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => 390 });
  return () => {
    if (saved) Object.defineProperty(proto, 'clientHeight', saved);
    if (savedWidth) Object.defineProperty(proto, 'clientWidth', savedWidth);
  };
}
