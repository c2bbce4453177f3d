/*
 * Fills in the enquiry form by its visible labels, presses the button and reads the toast and the
 * field messages. Every case starts from one valid set of entries, and each refused case changes a
 * single field, so the message can be traced to that change.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { renderPushedScreen } from '../../../test/render_screen';
import { MeasureMyRoomPage } from './measure_my_room_page';

// Any request at all fails the test (nothing is sent from this page).
useMswServer();
beforeEach(() => freshAppState());

/**
 * The alternate number has nine digits against the other's ten, and the form accepts both. The
 * keys are the label texts themselves, so renaming a label on the page means renaming it here.
 */
const valid = {
  'Full Name': 'Ram Thapa',
  'Phone Number': '9812345678',
  'Alternate Phone Number': '981234567',
  'Address (Area & Street)': 'Baneshwor, Kathmandu',
  'Note for Measurement': 'x',
};
type Field = keyof typeof valid;

/**
 * Also renders the page, so it is called once per test. Empty values are skipped: { ...valid,
 * 'Full Name': '' } fills four of the five fields and leaves the name untouched.
 */
async function fill(values: Partial<Record<Field, string>>) {
  const user = userEvent.setup();
  renderPushedScreen(<MeasureMyRoomPage />);
  for (const [label, text] of Object.entries(values)) {
    if (text) await user.type(screen.getByLabelText(label), text);
  }
  return user;
}

const send = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Send Enquiry' }));

describe('MeasureMyRoomPage', () => {
  it('confirms a valid enquiry every time, keeps the entries and sends nothing', async () => {
    const user = await fill(valid);
    await send(user);
    expect(screen.getByRole('status')).toHaveTextContent('Successs');
    await send(user);
    // getByRole throws when it finds two matches, so this also requires that the second toast does
    // not pile up on the first.
    expect(screen.getByRole('status')).toHaveTextContent('Successs');
    expect(screen.getByLabelText('Full Name')).toHaveValue('Ram Thapa');
  });

  it.each<[string, Partial<Record<Field, string>>, Field, string]>([
    ['an empty name', { 'Full Name': '' }, 'Full Name', 'This is a required field.'],
    ['no phone', { 'Phone Number': '' }, 'Phone Number', 'Enter a phone number'],
    ['a bad phone', { 'Phone Number': '8812345678' }, 'Phone Number', 'Enter a valid phone number'],
    [
      'no alternate phone',
      { 'Alternate Phone Number': '' },
      'Alternate Phone Number',
      'Enter a phone number',
    ],
    [
      'no address',
      { 'Address (Area & Street)': '' },
      'Address (Area & Street)',
      'This is a required field.',
    ],
    [
      'no note',
      { 'Note for Measurement': '' },
      'Note for Measurement',
      'This is a required field.',
    ],
  ])('refuses %s with the message under that field', async (_name, change, field, message) => {
    const user = await fill({ ...valid, ...change });
    await send(user);
    // A refusal is announced with the role alert, a confirmation with status.
    expect(screen.getByRole('alert')).toHaveTextContent('Solve Above Errors');
    // The accessible description belongs to this one input, so a message shown under another field
    // would not pass.
    expect(screen.getByLabelText(field)).toHaveAccessibleDescription(message);
  });
});
