/*
 * Exercises the profile, picture and address routes over injected HTTP requests, with a server
 * built anew for each test. `signedIn` stores that server in the shared `built` variable and
 * returns a caller carrying the login's access token. Tests go to `built` directly when they need
 * a request without a session or a look into the database, and the hook after each test closes it.
 * Expected values lean on the data a fresh server starts with: the shopper who signs in is user 1
 * and has three addresses, two of them for delivery.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Type } from 'typebox';
import { Address, SavedAddress } from './addresses';
import { Profile } from './user_profile';
import type { BuiltServer } from '../../app';
import {
  as,
  freshServer,
  login,
  multipartBody,
  type Caller,
  expectSchema,
} from '../../test_server';

let built: BuiltServer | undefined;
afterEach(async () => {
  // The `?.` covers a test that failed before its server was built. Clearing the variable
  // afterwards keeps a closed server from being closed again after a later test.
  await built?.app.close();
  built = undefined;
});

/**
 * Call this once per test: a second call would overwrite `built`, and the hook would then close
 * only the later server.
 */
async function signedIn(email?: string): Promise<Caller> {
  built = await freshServer();
  const { access } = await login(built.app, email);
  return as(built.app, access);
}

/**
 * `pictureType` looks at the first 8 bytes alone for a PNG, so a 16-byte header and 64 filler
 * bytes pass as a picture. These 80 bytes could not be drawn as one.
 */
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(64, 1),
]);

describe('profile', () => {
  it('answers every member the app decodes', async () => {
    const call = await signedIn();
    const res = await call({ method: 'GET', url: '/api/v1/user/profile/' });
    expect(res.statusCode).toBe(200);
    expectSchema(res.json(), Profile);
    // `toEqual` compares the whole body, so a member added to the answer fails here as well as one
    // that goes missing.
    expect(res.json()).toEqual({
      id: 1,
      full_name: 'Asha Shrestha',
      phone_number: '9841000001',
      email: 'demo@woodvane.test',
      date_of_birth: '1994-03-12',
      gender: 'Female',
      image: null,
    });
  });

  it('updates fields and stores and serves a picture from a multipart form', async () => {
    const call = await signedIn();
    const form = multipartBody(
      {
        full_name: 'Asha S.',
        phone_number: '9841999999',
        date_of_birth: '1990-01-31',
        gender: 'Other',
      },
      [['image', 'image/png', PNG]],
    );
    const res = await call({ method: 'PATCH', url: '/api/v1/user/profile/', ...form });
    expect(res.statusCode).toBe(200);
    expectSchema(res.json(), Profile);
    const profile = res.json();
    expect(profile).toMatchObject({
      full_name: 'Asha S.',
      phone_number: '9841999999',
      date_of_birth: '1990-01-31',
      gender: 'Other',
    });
    // The server makes up the name: 16 random bytes written as hex give 32 digits, and the
    // extension comes from the recognised type, `image/png`. Nothing the client sent ends up in
    // it.
    expect(profile.image).toMatch(
      /^http:\/\/localhost:8080\/api\/v1\/user\/pictures\/[0-9a-f]{32}\.png$/,
    );
    // Sent without a token, because the picture route asks for no session. `inject` runs inside
    // the process, so only the path of the full URL is needed.
    const picture = await built!.app.inject({
      method: 'GET',
      url: new URL(profile.image as string).pathname,
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // Compares raw bytes, since reading the body as text would garble binary data.
    expect(picture.rawPayload.equals(PNG)).toBe(true);
  });

  it('takes a picture of exactly 5 MB, the largest the app offers', async () => {
    const call = await signedIn();
    // 5 * 1024 * 1024 is 5242880 bytes. Less the 80 of `PNG`, that leaves 5242800 bytes of zeros,
    // so the file lands on the limit exactly.
    const picture = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]);
    const form = multipartBody({}, [['image', 'image/png', picture]]);
    const res = await call({ method: 'PATCH', url: '/api/v1/user/profile/', ...form });
    expect(res.statusCode).toBe(200);
    expect(res.json().image).toMatch(/\.png$/);
  });

  it('leaves out what the form does not send, and takes "null" as no gender', async () => {
    const call = await signedIn();
    // A form field can only carry text, so `readProfileChanges` turns the text "null" into a real
    // null before the gender is checked.
    const form = multipartBody({ full_name: 'Asha Shrestha', gender: 'null' });
    const res = await call({ method: 'PATCH', url: '/api/v1/user/profile/', ...form });
    expect(res.statusCode).toBe(200);
    // The phone number and date were not sent, so they never enter the set of changes and keep
    // their stored values.
    expect(res.json()).toMatchObject({
      date_of_birth: '1994-03-12',
      gender: null,
      phone_number: '9841000001',
    });
  });

  // Each row holds a test name, form fields, files and the expected status. The first row declares
  // `image/png` over plain text, which shows that the bytes decide and not the declared type.
  // `1990-02-30` has the right shape but is no real day: `validDate` refuses it because the parsed
  // date does not read back as the same text. The oversized picture is 5242881 bytes, one more
  // than allowed.
  it.each([
    [
      'a text file as picture',
      {},
      [['image', 'image/png', Buffer.from('just some text, not a picture')]],
      400,
    ],
    [
      'an SVG (scripts) as picture',
      {},
      [
        [
          'image',
          'image/svg+xml',
          Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'),
        ],
      ],
      400,
    ],
    ['a GIF as picture', {}, [['image', 'image/gif', Buffer.from('GIF89a\x01\x00\x01\x00')]], 400],
    [
      'a picture a byte over 5 MB',
      {},
      [
        [
          'image',
          'image/png',
          Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1 - PNG.length)]),
        ],
      ],
      400,
    ],
    ['a bad date', { date_of_birth: '31-01-1990' }, [], 400],
    ['an impossible date', { date_of_birth: '1990-02-30' }, [], 400],
    ['an unknown gender', { gender: 'Robot' }, [], 400],
    ['an empty name', { full_name: '' }, [], 400],
  ] as const)(
    'refuses %s and changes nothing, the photo before included',
    async (_name, fields, files, status) => {
      const call = await signedIn();
      // Stores a good picture first, so that the refused form has a photo it could wrongly replace
      // or clear.
      const first = await call({
        method: 'PATCH',
        url: '/api/v1/user/profile/',
        ...multipartBody({}, [['image', 'image/png', PNG]]),
      });
      const photo = (first.json() as { image: string }).image;
      // `as const` makes the rows readonly, so the fields and file entries are copied into plain
      // objects and arrays for `multipartBody`.
      const form = multipartBody(
        { ...fields },
        files.map(([a, b, c]) => [a, b, c]),
      );
      const res = await call({ method: 'PATCH', url: '/api/v1/user/profile/', ...form });
      expect(res.statusCode).toBe(status);
      const body = res.json() as Record<string, unknown>;
      // Every refused picture gives the same message, whatever the cause, and no other field may
      // be blamed. For the other rows the field at fault differs, so some message is enough.
      if (files.length > 0) {
        expect(body).toEqual({ image: ['Upload a JPEG, PNG or WebP picture of at most 5 MB.'] });
      } else {
        expect(Object.values(body)[0]).toBeTruthy();
      }
      // Faults are gathered and thrown before `updateProfile` runs, so a refused form must leave
      // the photo and the fields as they were.
      const after = await call({ method: 'GET', url: '/api/v1/user/profile/' });
      expect(after.json()).toMatchObject({
        full_name: 'Asha Shrestha',
        image: photo,
        gender: 'Female',
        date_of_birth: '1994-03-12',
      });
    },
  );

  // In order: a form with no boundary named, a body that never contains its boundary, a part cut
  // off before the closing boundary, valid JSON that is not an object, and JSON that breaks off
  // halfway.
  it.each([
    ['multipart/form-data', 'garbage'],
    ['multipart/form-data; boundary=x', 'garbage'],
    [
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="full_name"\r\n\r\nAb',
    ],
    ['application/json', '"text"'],
    ['application/json', '{"full_name": '],
  ])('answers 400 for a broken %s body', async (contentType, payload) => {
    const call = await signedIn();
    const res = await call({
      method: 'PATCH',
      url: '/api/v1/user/profile/',
      payload,
      headers: { 'content-type': contentType },
    });
    expect(res.statusCode).toBe(400);
    // The body as a whole is at fault, so the answer is a general `detail` text and not a list of
    // messages per field.
    expect(typeof res.json().detail).toBe('string');
  });

  it('takes a JSON body too', async () => {
    const call = await signedIn();
    // `inject` sends an object payload as JSON, which takes the `jsonForm` path instead of the
    // multipart reader.
    const res = await call({
      method: 'PATCH',
      url: '/api/v1/user/profile/',
      payload: { full_name: 'Asha J.' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().full_name).toBe('Asha J.');
  });

  it('answers 404 for an unknown picture', async () => {
    built = await freshServer();
    // `%2F` keeps the slashes inside one path segment, so the text reaches the picture route as a
    // name. That route accepts only 32 hex digits and a short extension, and refuses this before
    // any database lookup.
    const res = await built.app.inject({
      method: 'GET',
      url: '/api/v1/user/pictures/..%2F..%2Fetc%2Fpasswd',
    });
    expect(res.statusCode).toBe(404);
  });
});

/**
 * A valid address that tests spread and then override one member at a time. The area goes in as
 * `customer_delivery_address` but comes back as `delivery_address__custom_location`.
 */
const newAddress = {
  address_type: 'Delivery',
  full_name: 'Asha Shrestha',
  contact_number: '9841000001',
  customer_delivery_address: 'Pokhara',
  address: 'Lakeside',
  label: 'Work',
  is_default: true,
};

describe('addresses', () => {
  it('lists by kind with the members the app decodes', async () => {
    const call = await signedIn();
    const delivery = await call({
      method: 'GET',
      url: '/api/v1/user/address/?address_type=Delivery',
    });
    expect(delivery.statusCode).toBe(200);
    const list = delivery.json() as Array<Record<string, unknown>>;
    expect(list).toHaveLength(2);
    expect(list[0]).toEqual({
      id: expect.any(Number),
      address_type: 'Delivery',
      label: 'Home',
      full_name: 'Asha Shrestha',
      contact_number: '9841000001',
      delivery_address__custom_location: 'Kathmandu',
      address: expect.any(String),
      is_default: true,
    });
    const billing = await call({
      method: 'GET',
      url: '/api/v1/user/address/?address_type=Billing',
    });
    expect(
      (billing.json() as unknown[]).every(
        (a) => (a as { address_type: string }).address_type === 'Billing',
      ),
    ).toBe(true);
  });

  it('keeps one default per kind when saving and updating', async () => {
    const call = await signedIn();
    const saved = await call({ method: 'POST', url: '/api/v1/user/address/', payload: newAddress });
    expect(saved.statusCode).toBe(201);
    expectSchema(saved.json(), SavedAddress);
    expect(typeof saved.json().message).toBe('string');
    const list = (
      await call({ method: 'GET', url: '/api/v1/user/address/?address_type=Delivery' })
    ).json() as Array<{ id: number; is_default: boolean }>;
    expectSchema(list, Type.Array(Address));
    // Comparing the full list of default ids checks two things at once: the new address became the
    // default, and the earlier one stopped being it.
    expect(list.filter((a) => a.is_default).map((a) => a.id)).toEqual([saved.json().id]);
    const first = list[0]!.id;
    const updated = await call({
      method: 'PATCH',
      url: `/api/v1/user/address/${first}/`,
      payload: { ...newAddress, label: 'Home', is_default: true },
    });
    expect(updated.statusCode).toBe(200);
    expect(updated.json()).toMatchObject({
      id: first,
      label: 'Home',
      is_default: true,
      message: expect.any(String),
    });
    const again = (
      await call({ method: 'GET', url: '/api/v1/user/address/?address_type=Delivery' })
    ).json() as Array<{ id: number; is_default: boolean }>;
    // An update with `is_default` moves the flag in the same way as saving a new address does.
    expect(again.filter((a) => a.is_default).map((a) => a.id)).toEqual([first]);
    const billing = (
      await call({ method: 'GET', url: '/api/v1/user/address/?address_type=Billing' })
    ).json() as Array<{ is_default: boolean }>;
    // The default is kept per kind, so the changes among delivery addresses must not clear the
    // billing one.
    expect(billing.some((a) => a.is_default)).toBe(true);
  });

  it('deletes its own address', async () => {
    const call = await signedIn();
    const [address] = (
      await call({ method: 'GET', url: '/api/v1/user/address/?address_type=Delivery' })
    ).json() as Array<{ id: number }>;
    const res = await call({ method: 'DELETE', url: `/api/v1/user/address/${address!.id}/` });
    expect(res.statusCode).toBe(200);
    expect(
      (await call({ method: 'GET', url: '/api/v1/user/address/?address_type=Delivery' })).json(),
    ).toHaveLength(1);
  });

  it("answers 404 for another shopper's address and leaves it alone", async () => {
    const call = await signedIn();
    // The ids of user 2 are read straight from the database, because this caller's own list would
    // not show them.
    const theirs = await built!.ctx.db
      .selectFrom('addresses')
      .select('id')
      .where('user_id', '=', 2)
      .execute();
    for (const { id } of theirs) {
      expect(
        (
          await call({
            method: 'PATCH',
            url: `/api/v1/user/address/${id}/`,
            payload: { label: 'Hacked' },
          })
        ).statusCode,
      ).toBe(404);
      expect(
        (await call({ method: 'DELETE', url: `/api/v1/user/address/${id}/` })).statusCode,
      ).toBe(404);
    }
    // Reads the rows again: the count would reveal a delete that went through despite its 404, and
    // the labels a change that did.
    const after = await built!.ctx.db
      .selectFrom('addresses')
      .select('label')
      .where('user_id', '=', 2)
      .execute();
    expect(after).toHaveLength(theirs.length);
    expect(after.every((a) => a.label === 'Home')).toBe(true);
  });

  // Each row spoils one member of `newAddress` and names the field that must carry the error. A
  // member set to `undefined` is dropped when the payload becomes JSON, so those rows test a
  // missing member, while `null` really is sent.
  it.each([
    ['an unknown kind', { ...newAddress, address_type: 'Shipping' }, 'address_type'],
    ['no name', { ...newAddress, full_name: undefined }, 'full_name'],
    ['a bad phone', { ...newAddress, contact_number: 'call me' }, 'contact_number'],
    [
      'an unknown area',
      { ...newAddress, customer_delivery_address: 'Atlantis' },
      'customer_delivery_address',
    ],
    [
      'no area',
      { ...newAddress, customer_delivery_address: undefined },
      'customer_delivery_address',
    ],
    [
      'a null area',
      { ...newAddress, customer_delivery_address: null },
      'customer_delivery_address',
    ],
    [
      'a blank area',
      { ...newAddress, customer_delivery_address: '  ' },
      'customer_delivery_address',
    ],
    ['a numeric street', { ...newAddress, address: 42 }, 'address'],
    ['a text default flag', { ...newAddress, is_default: 'maybe' }, 'is_default'],
  ])('refuses %s with a field error', async (_name, payload, field) => {
    const call = await signedIn();
    const res = await call({ method: 'POST', url: '/api/v1/user/address/', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()[field]).toEqual([expect.any(String)]);
    // User 1 still has the three addresses from the start, so the refused one was not stored.
    expect(
      await built!.ctx.db.selectFrom('addresses').select('id').where('user_id', '=', 1).execute(),
    ).toHaveLength(3);
  });

  it("saves the area in the store's spelling, and refuses to change it to none or an unknown one", async () => {
    const call = await signedIn();
    // The area is matched without regard to case or surrounding spaces, and the listed spelling is
    // what gets saved.
    const saved = await call({
      method: 'POST',
      url: '/api/v1/user/address/',
      payload: { ...newAddress, customer_delivery_address: ' pokhara ' },
    });
    expect(saved.json().delivery_address__custom_location).toBe('Pokhara');
    const patch = (payload: object) =>
      call({ method: 'PATCH', url: `/api/v1/user/address/${saved.json().id}/`, payload });
    // Clearing the area is refused just like an unknown one, with the same message.
    for (const area of [null, '', 'Atlantis']) {
      const res = await patch({ customer_delivery_address: area });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({
        customer_delivery_address: ['Choose a delivery area from the list.'],
      });
    }
    // A change that leaves the area out keeps it.
    expect((await patch({ label: 'Home' })).json().delivery_address__custom_location).toBe(
      'Pokhara',
    );
    expect(
      (await patch({ customer_delivery_address: 'Kathmandu' })).json()
        .delivery_address__custom_location,
    ).toBe('Kathmandu');
  });

  // The last id is larger than a 64-bit integer can hold, yet it must answer as an unknown address
  // and not as a server error.
  it.each(['abc', '0', '-1', '99999999999999999999'])(
    'answers 404 for the address id %s',
    async (id) => {
      const call = await signedIn();
      expect(
        (await call({ method: 'DELETE', url: `/api/v1/user/address/${id}/` })).statusCode,
      ).toBe(404);
    },
  );

  it('refuses an unknown kind filter and malformed JSON', async () => {
    const call = await signedIn();
    expect(
      (await call({ method: 'GET', url: '/api/v1/user/address/?address_type=x' })).statusCode,
    ).toBe(400);
    // The payload is text with its own content type, so the broken JSON arrives as written. An
    // object would be turned into valid JSON first.
    const res = await call({
      method: 'POST',
      url: '/api/v1/user/address/',
      payload: '{"address_type":',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
  });
});
