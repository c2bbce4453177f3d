/*
 * Checks profileForm on its own, then the edit screen against a mock backend and a scripted image
 * picker. backend records each form it receives, and openPage hands that list to the test, so a
 * test can assert what was sent or that nothing was. The screen is pushed over a first route,
 * which makes closing visible in the route names: '/home' alone means it closed, a null after it
 * means it is still open.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../config/navigator';
import { Endpoints } from '../../../core/apis/endpoints';
import { profileJson } from '../../../core/models/fixtures';
import { UserProfileModel } from '../../../core/models/user/user_profile_model';
import { ImagePickerAdapter, type ImageSource } from '../../../platform/image_picker';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { renderPushedScreen } from '../../../test/render_screen';
import { EditProfilePage, profileForm } from './edit_profile_page';

const server = useMswServer();

/**
 * Only the first eight bytes are set and the rest stay zero, so this is no drawable picture. A
 * size under 8 would make the set call throw.
 */
const png = (size = 64) => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new File([bytes], 'me.png', { type: 'image/png' });
};

/** The answer the picker gives next, and the sources it was asked for. */
function picker(answers: (File | null)[]) {
  const asked: ImageSource[] = [];
  ImagePickerAdapter.use({
    pickImage: async (source) => {
      asked.push(source);
      // Takes the next answer off the caller's array. Once the array is empty the result is null,
      // the same as a cancel.
      return answers.shift() ?? null;
    },
  });
  return asked;
}

/**
 * The handlers answer reads and saves at the same address. A save is answered with the starting
 * profile, not the submitted values, so tests must look at the recorded forms to see what changed.
 */
function backend(profile: object = profileJson, patchStatus = 200) {
  const sent: FormData[] = [];
  server.use(
    http.get(Endpoints.userProfile, () => HttpResponse.json(profile)),
    http.patch(Endpoints.userProfile, async ({ request }) => {
      // Recorded before the status is chosen, so a refused save counts as sent too.
      sent.push(await request.formData());
      // patchStatus only switches between two answers: any value other than 200 produces a 400
      // with a message for the phone number.
      return patchStatus === 200
        ? HttpResponse.json(profile)
        : HttpResponse.json({ phone_number: ['Enter a valid phone number.'] }, { status: 400 });
    }),
  );
  return sent;
}

/**
 * The handlers are registered before the screen is rendered, so its first read of the profile
 * finds them. Waiting for the name field means a test starts with the form on screen.
 */
async function openPage(profile: object = profileJson, patchStatus = 200) {
  const sent = backend(profile, patchStatus);
  const user = userEvent.setup();
  renderPushedScreen(<EditProfilePage />);
  await screen.findByLabelText('Full Name');
  return { user, sent };
}

/**
 * Resolves once the click is done, not once the request is, so tests that expect a save still wait
 * for its effect.
 */
const save = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Save Changes' }));

beforeEach(() => freshAppState('abc'));

describe('profileForm', () => {
  const profile = UserProfileModel.fromJson(profileJson);
  const entries = {
    fullName: 'Sita S',
    phone: '9811111111',
    gender: 'others' as const,
    photo: null,
  };

  it.each([
    [
      'the entries, the birth date and the gender text; no photo unless picked',
      profile,
      entries,
      {
        full_name: 'Sita S',
        phone_number: '9811111111',
        date_of_birth: '1995-04-12',
        gender: 'Other',
      },
    ],
    [
      'no birth date for a profile without one',
      UserProfileModel.fromJson({ ...profileJson, date_of_birth: null }),
      { ...entries, gender: 'male' as const },
      { full_name: 'Sita S', phone_number: '9811111111', gender: 'Male' },
    ],
  ])('holds %s', (_name, p, e, expected) => {
    // toEqual treats a member that is undefined as absent, but an image of null would fail the
    // first case. The genders are translated on the way: others becomes "Other" and male becomes
    // "Male".
    expect(profileForm(p, e)).toEqual(expected);
  });

  it('carries a picked photo as "image"', () => {
    const photo = png();
    // toBe asks for the very same File object, not an equal copy.
    expect(profileForm(profile, { ...entries, gender: 'female', photo }).image).toBe(photo);
  });
});

describe('EditProfilePage', () => {
  it('starts from the profile, with the e-mail read-only and the gender chosen', async () => {
    await openPage();
    expect(screen.getByLabelText('Full Name')).toHaveValue('Sita Sharma');
    expect(screen.getByLabelText('Email Address')).toHaveAttribute('readonly');
    expect(screen.getByLabelText('Phone Number')).toHaveValue('9800000001');
    const genders = within(screen.getByRole('radiogroup', { name: 'Gender' })).getAllByRole(
      'radio',
    );
    // Pairing each text with its checked state tests the options, their order and the single
    // choice in one comparison.
    expect(genders.map((g) => [g.textContent, g.getAttribute('aria-checked')])).toEqual([
      ['Female', 'true'],
      ['Male', 'false'],
      ['Others', 'false'],
    ]);
  });

  it('sends the changed entries as a form and closes', async () => {
    const { user, sent } = await openPage();
    await user.clear(screen.getByLabelText('Full Name'));
    await user.type(screen.getByLabelText('Full Name'), 'Sita Rai');
    await user.click(screen.getByRole('radio', { name: 'Others' }));
    await save(user);
    // The screen closes only after the save went through, so once the route is gone the recorded
    // form can be read.
    await waitFor(() => expect(Navigator.routeNames()).toEqual(['/home']));
    // The complete form is compared: there is no image entry because no photo was picked, and the
    // untouched phone number and birth date are sent along with the changes.
    expect(Object.fromEntries(sent[0])).toEqual({
      full_name: 'Sita Rai',
      phone_number: '9800000001',
      date_of_birth: '1995-04-12',
      gender: 'Other',
    });
  });

  // The bad value comes from the loaded profile, so pressing save without typing is enough to
  // trigger the check.
  it.each([
    ['no gender', { ...profileJson, gender: null }, 'Gender', 'This is a required field.'],
    ['an empty name', { ...profileJson, full_name: '' }, 'Full Name', 'This is a required field.'],
    [
      'a bad phone',
      { ...profileJson, phone_number: '12345' },
      'Phone Number',
      'Enter a valid phone number',
    ],
  ])('with %s shows the message and sends nothing', async (_name, profile, field, message) => {
    const { user, sent } = await openPage(profile);
    await save(user);
    // The gender field is a group of radios and is looked up by its role; the others are inputs
    // found by their label.
    const target =
      field === 'Gender'
        ? screen.getByRole('radiogroup', { name: 'Gender' })
        : screen.getByLabelText(field);
    // The accessible description ties the message to its own field; the same text elsewhere on the
    // page would not pass.
    expect(target).toHaveAccessibleDescription(message);
    expect(sent).toEqual([]);
    expect(Navigator.routeNames()).toEqual(['/home', null]);
  });

  it('on a refusal shows the message and keeps the screen and its entries', async () => {
    const { user } = await openPage(profileJson, 400);
    await user.clear(screen.getByLabelText('Full Name'));
    await user.type(screen.getByLabelText('Full Name'), 'Sita Rai');
    await save(user);
    // The full stop shows where the text comes from: the backend's message has one, the form's own
    // phone message does not.
    expect(await screen.findByRole('alert')).toHaveTextContent('Enter a valid phone number.');
    // The backend's profile still holds the old name, so this also shows that the refusal did not
    // reload the form over the typed entry.
    expect(screen.getByLabelText('Full Name')).toHaveValue('Sita Rai');
    expect(Navigator.routeNames()).toEqual(['/home', null]);
  });

  it('keeps the dialog open on a cancel or a refused file, and sends an accepted photo', async () => {
    // Name and type both claim a PNG, just as those of png() do, so the refusal has to come from
    // the content.
    const notAPicture = new File(['<svg/>'], 'photo.png', { type: 'image/png' });
    // Used in this order by the three picks below: a cancel, a refused file, an accepted photo.
    const asked = picker([null, notAPicture, png()]);
    const { user, sent } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Edit profile photo' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit profile photo' });

    await user.click(within(dialog).getByRole('button', { name: 'Choose from gallery' }));
    expect(dialog).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Choose from gallery' }));
    // Under the open dialog the toast is hidden from the accessibility tree.
    expect(
      await screen.findByText('Choose a JPEG, PNG or WebP picture of up to 5 MB.'),
    ).toBeInTheDocument();
    expect(dialog).toBeInTheDocument();

    await user.click(within(dialog).getByRole('button', { name: 'Choose from camera' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // One question for each press, with the source that was pressed; neither the cancel nor the
    // refusal made the picker open again by itself.
    expect(asked).toEqual(['gallery', 'gallery', 'camera']);
    // A blob address is made in the browser from the picked file, so the new photo is previewed
    // before anything is saved.
    expect(screen.getByRole('img', { name: 'Profile photo' }).getAttribute('src')).toMatch(
      /^blob:/,
    );

    await save(user);
    await waitFor(() => expect(sent).toHaveLength(1));
    const image = sent[0].get('image');
    // jsdom's request loses the bytes on the way; the browser journey checks the photo itself.
    expect(typeof image).not.toBe('string');
    // Needed beside the type check: a missing entry is null, whose typeof is "object", so it would
    // pass the line above.
    expect(image).not.toBeNull();
  });
});
