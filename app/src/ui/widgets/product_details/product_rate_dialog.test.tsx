/*
 * Drives the rating dialog as a shopper would, with the backend replaced by request handlers.
 * `answerPosts` decides how a rating post is answered and keeps what was sent, while `openAndFill`
 * opens the form, fills it and submits. The cases follow the outcomes of a submit: stopped by
 * validation, accepted, answered without a body, or refused. One case also mounts the ratings tab,
 * to see that an accepted rating makes it read again.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Endpoints } from '../../../core/apis/endpoints';
import { ratingsJson } from '../../../core/models/fixtures';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { closeAllDialogs } from '../../helpers/dialogs';
import { showProductRateDialog } from './product_rate_dialog';
import { RatingsAndReviewsTab } from './ratings_and_reviews_tab';

const server = useMswServer();

// Dialogs are opened by a call and not by the rendered screen, so one left open by an earlier case
// is closed before the state is renewed.
beforeEach(async () => {
  closeAllDialogs();
  await freshAppState('token');
});

/** Answers every rating post with `answer` and records the bodies sent. */
function answerPosts(answer: () => Response): unknown[] {
  // The array is handed back at once and filled as posts arrive, so cases look at it only after
  // the submit has had its effect.
  const bodies: unknown[] = [];
  server.use(
    http.post(Endpoints.productsRating, async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

/**
 * An empty `review` skips the typing and leaves the field untouched. The dialog is returned as
 * soon as SUBMIT is clicked, without waiting for the post, so callers must await the outcome
 * themselves.
 */
async function openAndFill(review: string, stars = 4) {
  renderScreen(null);
  showProductRateDialog({ userName: 'Sita Sharma', imagePath: '', product: 11 });
  const dialog = await screen.findByRole('dialog');
  await userEvent.click(screen.getByRole('radio', { name: `${stars} stars` }));
  if (review)
    await userEvent.type(screen.getByRole('textbox', { name: 'Write your review here' }), review);
  await userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
  return dialog;
}

describe('ProductRateDialog', () => {
  it('asks for a review and sends nothing without one', async () => {
    const bodies = answerPosts(() => HttpResponse.json({ id: 1 }, { status: 201 }));
    await openAndFill('');
    expect(await screen.findByText('Review is required')).toBeInTheDocument();
    // Validation fails before the mutation starts, so the handler is never reached.
    expect(bodies).toEqual([]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('posts the rating, closes, says so and re-reads the ratings', async () => {
    // Counts reads of the ratings: the tab makes the first when it mounts, the accepted post must
    // cause the second.
    let reads = 0;
    server.use(
      http.get(Endpoints.productsRating, () => {
        reads += 1;
        return HttpResponse.json(ratingsJson);
      }),
    );
    const bodies = answerPosts(() => HttpResponse.json({ id: 9 }, { status: 201 }));
    renderScreen(<RatingsAndReviewsTab productId={11} />);
    // Waiting for the first list makes sure read one is finished before the dialog opens;
    // otherwise the count of two could not be tied to the post.
    await screen.findByText('All Reviews (1)');
    showProductRateDialog({ userName: 'Sita Sharma', imagePath: '', product: 11 });
    await screen.findByRole('dialog');
    await userEvent.click(screen.getByRole('radio', { name: '4 stars' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Write your review here' }), 'Solid');
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));

    expect(await screen.findByText('Rating added successfully')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bodies).toEqual([{ rating: 4, comment: 'Solid', product: 11 }]);
    // `toEqual` ignores the order of keys, so the order in the sent JSON is checked on its own.
    expect(Object.keys(bodies[0] as object)).toEqual(['rating', 'comment', 'product']);
    await waitFor(() => expect(reads).toBe(2));
  });

  it('stays open, without a message, when the answer is empty', async () => {
    answerPosts(() => new HttpResponse(null, { status: 204 }));
    await openAndFill('Fine');
    // The loading sign goes once the answer is in, so the checks below look at the settled state.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.queryByRole('alert', { hidden: true })).toBeNull();
    expect(screen.queryByRole('status', { hidden: true })).toBeNull();
  });

  // Each row holds a label, a status, a body and the expected text, and together they walk the
  // fallbacks of `ratingFailureText`: `message`, then `error`, then the fixed text.
  // `toHaveTextContent` trims white space and matches part of the text, so the trailing space of
  // the fixed text does not matter here.
  it.each([
    [
      'the body’s message',
      400,
      { message: 'You have already rated this product.' },
      'You have already rated this product.',
    ],
    ['else its error', 403, { error: 'Not allowed' }, 'Not allowed'],
    ['else a fixed text', 500, null, 'Rating Failed'],
  ])('on a refusal shows %s and keeps the input', async (_, status, body, text) => {
    // A null body stands for a response with no content at all, which differs from a JSON `null`.
    answerPosts(() =>
      body === null ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status }),
    );
    await openAndFill('Great chair');
    // The open dialog hides the rest of the page from the accessibility tree.
    expect(await screen.findByRole('alert', { hidden: true })).toHaveTextContent(text);
    expect(screen.getByRole('textbox', { name: 'Write your review here' })).toHaveValue(
      'Great chair',
    );
  });
});
