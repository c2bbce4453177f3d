/*
 * Renders the ratings tab against mocked endpoints and checks what a shopper reads. Each case
 * registers its answers first, then renders with a fixed clock where ages or greetings matter, and
 * waits for the first text that only a settled query can produce. The greeting rule is tested
 * directly by hour and once more through the rendered tab, and the last block covers the rate row
 * when the profile request fails.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Endpoints } from '../../../core/apis/endpoints';
import { profileJson, ratingsJson } from '../../../core/models/fixtures';
import { isGuestNotifier } from '../../../core/providers/login_providers';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { greetingFor } from './greeting';
import { RatingsAndReviewsTab } from './ratings_and_reviews_tab';

const server = useMswServer();
/**
 * Review ages are measured from this instant, so the expected texts do not depend on when the
 * suite runs.
 */
const now = new Date('2026-03-16T10:00:00Z');

/**
 * Call this before rendering, because the tab requests its ratings as soon as it mounts.
 */
function answerRatings(body: JsonBodyType) {
  server.use(http.get(Endpoints.productsRating, () => HttpResponse.json(body)));
}

// Registered outside the describe blocks, so it runs before every test in this file.
beforeEach(() => freshAppState('token'));

describe('RatingsAndReviewsTab', () => {
  it('shows the summary, the split and each review with its age', async () => {
    // The split leaves out 1 and 2 stars on purpose, and the two reviews differ in id because the
    // list uses it as the React key.
    answerRatings({
      summary: { average_rating: 3.5, rating_split: { '5': 50, '4': 25, '3': 25 } },
      ratings: [
        { ...ratingsJson.ratings[0], created_at: '2026-03-16T09:50:00Z' },
        {
          ...ratingsJson.ratings[0],
          id: 2,
          full_name: 'Ram Thapa',
          rating: 3,
          created_at: '2026-03-14T08:00:00Z',
        },
      ],
    });
    renderScreen(<RatingsAndReviewsTab productId={11} now={() => now} />);

    // The tab shows only its loading text at first, so this waits; the summary and the reviews
    // arrive in one answer, and the later checks can be synchronous.
    expect(await screen.findByText('3.5')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Average rating 3.5 of 5' })).toBeInTheDocument();
    // A count missing from the split reads as an empty bar at 0%.
    expect(screen.getByRole('progressbar', { name: '2 star ratings' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
    expect(screen.getByRole('progressbar', { name: '5 star ratings' })).toHaveAttribute(
      'aria-valuenow',
      '50',
    );
    // The two zeros are the 1 and 2 star rows, which the answer does not mention.
    expect(screen.getAllByText('0%')).toHaveLength(2);
    // The 2 is the length of the review list; the summary carries no count.
    expect(screen.getByText('Avg. Rating by over 2+ Users')).toBeInTheDocument();
    expect(screen.getByText('All Reviews (2)')).toBeInTheDocument();

    const reviews = screen
      .getAllByRole('listitem')
      .filter((li) => li.tagName === 'LI' && li.textContent);
    // A row without an age would give undefined here and fail the comparison, rather than being
    // skipped.
    expect(reviews.map((r) => within(r).queryByText(/ ago$/)?.textContent)).toEqual([
      '10 minutes ago',
      // 50 hours is past the one-day limit.
      '2 days ago',
    ]);
    // The selector looks for a real img element, so the stars, a box with the img role, do not
    // match.
    expect(reviews[0].querySelector('img')).toHaveAttribute(
      'src',
      `${Endpoints.baseUrl}/media/users/sita.jpg`,
    );
  });

  it('a product without reviews shows the empty summary alone', async () => {
    isGuestNotifier.set(true);
    // The summary also lacks an average, which has to come out as 0.0 rather than break the card.
    answerRatings({ summary: { rating_split: {} }, ratings: [] });
    renderScreen(<RatingsAndReviewsTab productId={11} now={() => now} />);
    expect(await screen.findByText('0.0')).toBeInTheDocument();
    expect(screen.getAllByText('0%')).toHaveLength(5);
    expect(screen.queryByText(/Avg. Rating by over/)).toBeNull();
    expect(screen.queryByText(/All Reviews/)).toBeNull();
    // A guest has no rate row.
    expect(screen.queryByRole('button', { name: 'Rate Product' })).toBeNull();
  });

  it('shows the failure text when the ratings cannot be read', async () => {
    server.use(
      http.get(Endpoints.productsRating, () =>
        HttpResponse.json({ detail: 'Not found.' }, { status: 404 }),
      ),
    );
    renderScreen(<RatingsAndReviewsTab productId={11} />);
    expect(await screen.findByText('Not found.')).toBeInTheDocument();
    // The error branch returns before the summary card, so its heading must be absent too.
    expect(screen.queryByText('Ratings & Reviews')).toBeNull();
  });

  it('greets a signed-in shopper by the hour and names them', async () => {
    isGuestNotifier.set(false);
    answerRatings(ratingsJson);
    server.use(http.get(Endpoints.userProfile, () => HttpResponse.json(profileJson)));
    // Built from local parts, with month 2 meaning March, because the tile reads the local hour; a
    // UTC string would make the greeting depend on the machine's time zone.
    renderScreen(<RatingsAndReviewsTab productId={11} now={() => new Date(2026, 2, 16, 13, 0)} />);
    expect(await screen.findByText('Sita Sharma', { selector: 'p' })).toBeInTheDocument();
    expect(screen.getByText('Good Afternoon')).toBeInTheDocument();
  });
});

describe('greetingFor', () => {
  // The pairs 12 and 13, and 17 and 18, sit on either side of each change of greeting.
  it.each([
    [0, 'Good Morning'],
    [12, 'Good Morning'],
    [13, 'Good Afternoon'],
    [17, 'Good Afternoon'],
    [18, 'Good Evening'],
    [23, 'Good Evening'],
  ])('hour %i greets with %s', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  it('12:59 is still morning', async () => {
    isGuestNotifier.set(false);
    answerRatings(ratingsJson);
    server.use(http.get(Endpoints.userProfile, () => HttpResponse.json(profileJson)));
    // Only the hour reaches the greeting, so 12:59 counts as 12.
    renderScreen(<RatingsAndReviewsTab productId={11} now={() => new Date(2026, 2, 16, 12, 59)} />);
    expect(await screen.findByText('Good Morning')).toBeInTheDocument();
  });
});

describe('the rate row', () => {
  it('does nothing while the profile is unknown', async () => {
    isGuestNotifier.set(false);
    answerRatings(ratingsJson);
    server.use(
      http.get(Endpoints.userProfile, () => HttpResponse.json({ detail: 'x' }, { status: 500 })),
    );
    renderScreen(<RatingsAndReviewsTab productId={11} />);
    const button = await screen.findByRole('button', { name: 'Rate Product' });
    // The two bars stand in for the picture and the name; the split bars have other accessible
    // names and are not counted.
    await waitFor(() =>
      expect(screen.getAllByRole('progressbar', { name: 'Loading' }).length).toBe(2),
    );
    // The button is shown even without a profile, so the click does reach the handler, which
    // returns early.
    await userEvent.click(button);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
