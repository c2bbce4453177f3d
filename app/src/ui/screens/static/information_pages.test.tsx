/*
 * Covers the static page, the FAQ list and the notification list, each rendered as a pushed screen
 * after the app state is reset. Only the FAQ tests install server answers; the other two screens
 * are drawn from a model passed in or from samples. One hostile piece of markup is shared by the
 * static page and FAQ tests, to check that neither lets it through.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Endpoints } from '../../../core/apis/endpoints';
import { faqsJson, staticPagesJson } from '../../../core/models/fixtures';
import { StaticPageModel } from '../../../core/models/static_page_model';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { renderPushedScreen } from '../../../test/render_screen';
import { FaqPage } from './faq_page';
import { NotificationListPage } from './notification_list_page';
import { StaticPage } from './static_page';

const server = useMswServer();
beforeEach(() => freshAppState('abc'));

/**
 * Only the content is replaced, so the title is still the first fixture's, which the heading check
 * below relies on.
 */
const page = (content: string) =>
  StaticPageModel.fromJson({ ...staticPagesJson.results[0], content });

/**
 * Holds three ways for markup to run code: a script element, an event attribute and a javascript:
 * address. The plain paragraph and the link text must survive, which tells sanitising apart from
 * dropping everything.
 */
const hostileHtml =
  '<p>Returns within 7 days.</p><script>window.__ran = 1</script>' +
  '<img src="x" onerror="window.__ran = 1"><a href="javascript:window.__ran = 1">more</a>';

/**
 * Must be called before the render, so that the page's first request meets this answer. A null
 * next marks it as the only page of results.
 */
function faqs(results: unknown[]) {
  server.use(
    http.get(Endpoints.staticFaq, () =>
      HttpResponse.json({ count: results.length, next: null, previous: null, results }),
    ),
  );
}

describe('StaticPage', () => {
  it('shows the title and the sanitised content', () => {
    renderPushedScreen(<StaticPage page={page(hostileHtml)} />);
    const main = screen.getByRole('main');
    expect(within(main).getByRole('heading', { level: 1 })).toHaveTextContent(
      'Terms and Conditions',
    );
    expect(main).toHaveTextContent('Returns within 7 days.');
    expect(main.querySelector('script, [onerror]')).toBeNull();
    // The link is checked separately because its text is kept and only the address has to go.
    expect(within(main).getByText('more')).not.toHaveAttribute('href');
  });

  it('with empty content shows only the bar', () => {
    renderPushedScreen(<StaticPage page={page('')} />);
    expect(screen.getByRole('main').querySelector('.html-content')).toBeNull();
  });
});

describe('FaqPage', () => {
  it('shows "Loading...", then rows that open and close on their own', async () => {
    const user = userEvent.setup();
    faqs([...faqsJson.results, { title: 'Can I return a sofa?', answer: hostileHtml }]);
    renderPushedScreen(<FaqPage />);
    // Checked right after the render with no await between, while the answer is still on its way.
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    expect(screen.getByText('Frequently Asked Questions')).toBeInTheDocument();

    const first = await screen.findByRole('button', { name: 'Do you deliver outside Kathmandu?' });
    const second = screen.getByRole('button', { name: 'Can I return a sofa?' });
    expect(first).toHaveAttribute('aria-expanded', 'false');
    await user.click(first);
    await user.click(second);
    expect(first).toHaveAttribute('aria-expanded', 'true');
    expect(second).toHaveAttribute('aria-expanded', 'true');
    // This text belongs to the second row's answer, so it shows that opening a row reveals its
    // content and not just a changed attribute.
    expect(screen.getByText('Returns within 7 days.')).toBeVisible();
    expect(screen.getByRole('main').querySelector('script, [onerror]')).toBeNull();

    // Closing the first row while the second stays open rules out a shared open state.
    await user.click(first);
    expect(first).toHaveAttribute('aria-expanded', 'false');
    expect(second).toHaveAttribute('aria-expanded', 'true');
  });

  it('shows only the heading for an empty list', async () => {
    faqs([]);
    renderPushedScreen(<FaqPage />);
    // An empty list draws nothing that could be awaited, so the loading text going away is the
    // sign that the answer has come.
    await waitFor(() => expect(screen.queryByText('Loading...')).not.toBeInTheDocument());
    expect(screen.getByText('Frequently Asked Questions')).toBeInTheDocument();
    // The expanded filter matches only collapsed controls, so a button without aria-expanded is
    // not counted as a row.
    expect(screen.queryAllByRole('button', { expanded: false })).toEqual([]);
  });

  it('shows the failure text in place of the list', async () => {
    server.use(
      http.get(Endpoints.staticFaq, () =>
        HttpResponse.json({ detail: 'Service unavailable' }, { status: 503 }),
      ),
    );
    renderPushedScreen(<FaqPage />);
    // The expected text is the detail field of the 503 answer, not a general message for the
    // status.
    expect(await screen.findByText('Service unavailable')).toBeInTheDocument();
  });
});

describe('NotificationListPage', () => {
  it('always lists ten samples; "See Details" opens the detail screen', async () => {
    const user = userEvent.setup();
    renderPushedScreen(<NotificationListPage />);
    expect(screen.getByText('Latest Notifications')).toBeInTheDocument();
    const links = screen.getAllByRole('button', { name: /See Details/ });
    expect(links).toHaveLength(10);
    await user.click(links[3]);
    // The empty async act lets pending promises and the updates they cause settle before the
    // heading is looked up.
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Notification Detail' })).toBeInTheDocument();
  });
});
