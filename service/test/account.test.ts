/** Sign-in codes, tokens, ownership, deletion, social sign-in and picture uploads. */
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SMALL_USER_A, SMALL_USER_B } from '../src/db/fixtures/small';
import { testVerifier } from '../src/routes/account';
import {
  PNG_1x1,
  api,
  call,
  multipartBody,
  sharedService,
  signIn,
  startService,
  type RunningService,
} from './helpers';

/**
 * One service for the tests that need no settings of their own. The small upload limit lets a
 * picture of about 5000 bytes be too large, and the ten-minute life keeps codes from expiring
 * during a test.
 */
const svc = sharedService({ MAX_UPLOAD_BYTES: '4096', OTP_TTL_SECONDS: '600' });

const sendOtp = (s: RunningService, mobile: string) =>
  call(s.app, {
    method: 'POST',
    url: api('v1/user/send-otp'),
    payload: { mobile_number: mobile, role_id: '3' },
  });
const verify = (s: RunningService, mobile: string, otp: string) =>
  call(s.app, {
    method: 'POST',
    url: api('v1/user/verify-otp'),
    payload: { mobile_number: mobile, otp, firebase_id: '' },
  });
/**
 * Reads the code through the test endpoint, so sendOtp has to come first. The number is escaped
 * because its "+" would otherwise arrive as a space.
 */
const lastOtp = async (s: RunningService, mobile: string) =>
  (await call(s.app, { method: 'GET', url: `/__test/otp?mobile_number=${encodeURIComponent(mobile)}` })).json
    .otp as string;

describe('one-time codes', () => {
  it('are six digits, work once, and a new code replaces the old one', async () => {
    expect((await sendOtp(svc, SMALL_USER_B.mobile)).json.status).toBe('1');
    const first = await lastOtp(svc, SMALL_USER_B.mobile);
    expect(first).toMatch(/^\d{6}$/);
    await sendOtp(svc, SMALL_USER_B.mobile);
    const second = await lastOtp(svc, SMALL_USER_B.mobile);
    // Two random codes can turn out equal. Then the first would be accepted and used up, and the
    // next check would fail, so this step is skipped. Otherwise the old code is refused while the
    // new one stays usable.
    if (first !== second) expect((await verify(svc, SMALL_USER_B.mobile, first)).json.status).toBe('0');
    expect((await verify(svc, SMALL_USER_B.mobile, second)).json.status).toBe('1');
    // The same code that has just been accepted must now fail.
    const again = await verify(svc, SMALL_USER_B.mobile, second);
    expect(again.json).toMatchObject({ status: '0' });
  });

  it('allow five tries, then the code is gone', async () => {
    await sendOtp(svc, SMALL_USER_A.mobile);
    const good = await lastOtp(svc, SMALL_USER_A.mobile);
    // Picks a code sure to differ from the real one, even when the real one is all zeros.
    const wrong = good === '000000' ? '111111' : '000000';
    // Tries one to four get the ordinary message. The fifth is sent apart, because its answer is
    // different.
    for (let i = 0; i < 4; i++)
      expect((await verify(svc, SMALL_USER_A.mobile, wrong)).json.message).toBe('The code is not correct.');
    // Goes through `call` directly, since `verify` cannot set a language; this checks the Italian
    // text along with the limit.
    const fifth = await call(svc.app, {
      method: 'POST',
      url: api('v1/user/verify-otp'),
      locale: 'it',
      payload: { mobile_number: SMALL_USER_A.mobile, otp: wrong },
    });
    expect(fifth.json).toEqual({
      message: 'Troppi tentativi errati: richiedi un nuovo codice.',
      status: '0',
    });
    // Even the right code fails now, which shows that the fifth wrong try removed it.
    expect((await verify(svc, SMALL_USER_A.mobile, good)).json.status).toBe('0');
  });

  it('expire, and a fixed code is a setting', async () => {
    // Needs its own service: a life of one second would make codes expire under the other tests.
    const quick = await startService({ OTP_TTL_SECONDS: '1', FIXED_OTP: '424242' });
    try {
      await sendOtp(quick, SMALL_USER_B.mobile);
      expect(await lastOtp(quick, SMALL_USER_B.mobile)).toBe('424242');
      // Waits 100 milliseconds longer than the code's life of 1000.
      await new Promise((r) => setTimeout(r, 1100));
      expect((await verify(quick, SMALL_USER_B.mobile, '424242')).json.message).toBe(
        'The code has expired: ask for a new one.',
      );
      // The digits are the same as those that just expired, yet they work after a new sending: the
      // age of the sending decides, not the code itself.
      await sendOtp(quick, SMALL_USER_B.mobile);
      expect((await verify(quick, SMALL_USER_B.mobile, '424242')).json.status).toBe('1');
    } finally {
      // Closes the extra service even when an expectation above throws; the other tests that start
      // their own do the same.
      await quick.close();
    }
  });

  it('refuse bad numbers and codes, and limit how many are sent', async () => {
    // The number lacks its international prefix, so no code is sent.
    expect((await sendOtp(svc, '3331112222')).code).toBe(422);
    // Five digits are refused for their form, with a different message from that for a wrong code.
    expect((await verify(svc, SMALL_USER_B.mobile, '12345')).json.message).toBe(
      'Please enter the 6-digit code.',
    );
    // A separate service, so that reaching the limit does not block later sign-ins of the same
    // user on the shared one.
    const limited = await startService();
    try {
      for (let i = 0; i < 10; i++)
        expect((await sendOtp(limited, SMALL_USER_B.mobile)).json.status).toBe('1');
      // The eleventh request for one number, after ten that passed.
      expect((await sendOtp(limited, SMALL_USER_B.mobile)).code).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe('tokens and ownership', () => {
  it('logout revokes the token', async () => {
    const { token } = await signIn(svc.app, SMALL_USER_B.mobile);
    // Shows that the token works before the logout, so the 401 afterwards can be put down to the
    // logout.
    expect((await call(svc.app, { method: 'GET', url: api('v1/address/'), token })).code).toBe(200);
    expect(
      (
        await call(svc.app, {
          method: 'POST',
          url: api('v1/users/logout'),
          token,
          payload: { firebase_id: 'push-token' },
        })
      ).json.status,
    ).toBe('1');
    expect((await call(svc.app, { method: 'GET', url: api('v1/address/'), token })).code).toBe(401);
    // A token that was never issued gets the same answer as a revoked one.
    expect((await call(svc.app, { method: 'GET', url: api('v1/address/'), token: 'made-up' })).code).toBe(
      401,
    );
  });

  it("another user's account and addresses answer 403; one's own work", async () => {
    const a = (await signIn(svc.app, SMALL_USER_A.mobile)).token;
    const b = (await signIn(svc.app, SMALL_USER_B.mobile)).token;
    // A complete form carrying the account's own number, so that the refusal cannot come from a
    // missing field but from who is asking.
    const form = multipartBody({
      mobile_number: SMALL_USER_A.mobile,
      name: 'Intruder',
      email: 'x@example.com',
      gender: 'Male',
    });
    // Each of these belongs to user A: the profile, the account and address 1.
    const cases = [
      { method: 'POST' as const, url: api(`v1/users/${SMALL_USER_A.id}/edit`), ...form },
      { method: 'DELETE' as const, url: api(`v1/users/${SMALL_USER_A.id}/delete`) },
      { method: 'DELETE' as const, url: api('v1/address/1/delete') },
    ];
    // Each request runs twice, with B's token for a 403 and with none for a 401. The address is
    // passed to `expect` as a label, so a failure tells which case broke.
    for (const c of cases) {
      const r = await call(svc.app, { ...c, token: b });
      expect(r.code, c.url).toBe(403);
      expect(r.json).toEqual({ message: 'You are not allowed to do this.', status: '0' });
      expect((await call(svc.app, { ...c, token: undefined })).code).toBe(401);
    }
    // An address that does not exist gives 404, in contrast to the 403 for one that belongs to
    // somebody else.
    expect(
      (await call(svc.app, { method: 'DELETE', url: api('v1/address/999/delete'), token: a })).code,
    ).toBe(404);
    // Has to come last: the address must still exist for the refusals above, and its deletion here
    // also shows that they left it in place.
    expect(
      (await call(svc.app, { method: 'DELETE', url: api('v1/address/1/delete'), token: a })).json.status,
    ).toBe('1');
  });

  it('deleting the account removes its data and its tokens', async () => {
    // Runs on its own service, because removing user A from the shared one would break the other
    // tests that sign in as A.
    const s = await startService();
    try {
      const { token } = await signIn(s.app, SMALL_USER_A.mobile);
      // Taken before the deletion, so that the later check can compare differences and does not
      // depend on the event's actual numbers.
      const before = (await call(s.app, { method: 'GET', url: api('v1/events/3/detail') })).json.data as {
        going_count: number;
        user_count: number;
      };
      // The request names JSON as its content type but has no body, and must be accepted all the
      // same.
      const del = await call(s.app, {
        method: 'DELETE',
        url: api(`v1/users/${SMALL_USER_A.id}/delete`),
        token,
        headers: { 'content-type': 'application/json' },
      });
      expect(del.json.status).toBe('1');
      // There was no logout, so the token stops working through the deletion alone.
      expect((await call(s.app, { method: 'GET', url: api('v1/address/'), token })).code).toBe(401);
      // Status '2' is the answer for a number without an account, the same as an unregistered
      // number gets in the picture test below.
      expect((await sendOtp(s, SMALL_USER_A.mobile)).json.status).toBe('2');
      const after = (await call(s.app, { method: 'GET', url: api('v1/events/3/detail') })).json.data as {
        going_count: number;
        user_count: number;
      };
      // The user had joined event 3, so both counts must drop by exactly one.
      expect(after.going_count).toBe(before.going_count - 1);
      expect(after.user_count).toBe(before.user_count - 1);
      // Looks into the database file itself, read-only, for what is left of the user's chat group.
      // The file is closed before the expectation, so a failure does not leave it open.
      const file = new Database(path.join(s.dataDir, 'orvina.sqlite'), { readonly: true });
      const left = file
        .prepare("SELECT count(*) AS n FROM documents WHERE json_extract(data, '$.group_id') = ?")
        .get(SMALL_USER_A.chatGroupId) as { n: number };
      file.close();
      expect(left.n).toBe(0);
      const reviews = (
        await call(s.app, { method: 'GET', url: api('v1/rating/?store_id=1&page=1&per_page=10') })
      ).json;
      // The count is sent as text. The literal depends on the reviews of store 1 in the fixture,
      // so changing those means changing it too.
      expect(reviews.rating_count).toBe('6');
    } finally {
      await s.close();
    }
  });
});

describe('registration, profile pictures and social sign-in', () => {
  // A valid form that the tests copy and alter. Its number must not belong to a fixture user,
  // since the first test registers it.
  const profile = {
    mobile_number: '+393335550000',
    name: 'Luca Neri',
    email: 'luca@example.com',
    gender: 'Male',
    role_id: '3',
  };

  it('refuses pictures by type and by size, and stores a good one', async () => {
    // The name and the declared type both say PNG while the bytes are SVG text; the 415 shows that
    // the bytes decide.
    const text = multipartBody(profile, {
      field: 'image',
      name: 'x.png',
      type: 'image/png',
      data: Buffer.from('<svg onload="alert(1)"/>'),
    });
    expect((await call(svc.app, { method: 'POST', url: api('v1/user/create'), ...text })).code).toBe(415);
    // Starts with a real PNG, so the type is recognised, and the 5000 bytes added take it over the
    // limit of 4096: the size alone is at fault.
    const big = Buffer.concat([PNG_1x1, Buffer.alloc(5000)]);
    const large = multipartBody(profile, { field: 'image', name: 'x.png', type: 'image/png', data: big });
    expect((await call(svc.app, { method: 'POST', url: api('v1/user/create'), ...large })).code).toBe(413);
    // The number is still unregistered, so neither refused upload has left an account behind.
    expect((await sendOtp(svc, profile.mobile_number)).json.status).toBe('2');
    // The reverse of the first upload: name and type say nothing of an image, but the bytes are
    // PNG. It is accepted and stored with the ending ".png".
    const good = multipartBody(profile, {
      field: 'image',
      name: 'x.bin',
      type: 'application/octet-stream',
      data: PNG_1x1,
    });
    const created = await call(svc.app, { method: 'POST', url: api('v1/user/create'), ...good });
    expect(created.json.status).toBe('1');
    const imageUrl = (created.json.data as { image_url: string }).image_url;
    expect(imageUrl).toMatch(/^users\/.+\.png$/);
    // Injected directly, because the check needs the raw bytes and the content type rather than
    // parsed JSON.
    const img = await svc.app.inject({ method: 'GET', url: `/orvina-api/public/storage/${imageUrl}` });
    expect(img.headers['content-type']).toBe('image/png');
    expect(img.rawPayload.equals(PNG_1x1)).toBe(true);
  });

  it('checks the form fields and refuses a number or e-mail already taken', async () => {
    // Each form breaks one rule and is otherwise valid, with a number and an e-mail address of its
    // own where those are not the point. Without that, an earlier check could answer with another
    // message.
    const cases: Array<[Record<string, string>, string]> = [
      [
        { ...profile, mobile_number: SMALL_USER_A.mobile, email: 'other@example.com' },
        'This mobile number is already registered.',
      ],
      [
        { ...profile, mobile_number: '+393335550001', email: SMALL_USER_B.email },
        'This e-mail address is already in use.',
      ],
      [
        { ...profile, mobile_number: '+393335550002', email: 'not-an-email' },
        'Please enter a valid e-mail address.',
      ],
      [
        { ...profile, mobile_number: '+393335550003', email: 'z@example.com', gender: 'Other' },
        'Please select a gender.',
      ],
      [
        { ...profile, mobile_number: '+393335550004', email: 'y@example.com', name: ' ' },
        'Please enter your full name.',
      ],
      [
        { ...profile, mobile_number: '+393335550005', email: 'w@example.com', role_id: '2' },
        'Only customer accounts can be created here.',
      ],
    ];
    // The expected message doubles as the label of a failing case, and the whole body is compared,
    // so an extra field would fail too.
    for (const [fields, message] of cases) {
      const r = await call(svc.app, { method: 'POST', url: api('v1/user/create'), ...multipartBody(fields) });
      expect(r.json, message).toEqual({ message, status: '0' });
    }
  });

  it('social sign-in refuses without a provider, and signs in through a test provider', async () => {
    // The token has the form that testVerifier reads, "test:" and an e-mail address; the name "New
    // Person" expected below matches the part before the "@".
    const body = {
      access_token: 'test:new.person@example.com',
      provider: 'google',
      role_id: '3',
      firebase_id: '',
    };
    // The shared service was started without a verifier, so even this well-formed token is
    // refused.
    const refused = await call(svc.app, {
      method: 'POST',
      url: api('v1/user/social-login'),
      payload: body,
      locale: 'it',
    });
    expect(refused.json).toEqual({
      message: 'L’accesso con Google non è disponibile su questo server.',
      status: '0',
    });
    // The verifier is passed as an object in the second argument, beside the text settings, which
    // stay at their defaults.
    const s = await startService({}, { socialVerifier: testVerifier });
    try {
      const ok = await call(s.app, { method: 'POST', url: api('v1/user/social-login'), payload: body });
      expect(ok.json).toMatchObject({
        status: '1',
        data: { email: 'new.person@example.com', name: 'New Person' },
      });
      expect(typeof ok.json.token).toBe('string');
      // A token without the "test:" prefix is turned down by the same verifier that accepted the
      // other.
      const bad = await call(s.app, {
        method: 'POST',
        url: api('v1/user/social-login'),
        payload: { ...body, access_token: 'forged' },
      });
      expect(bad.json.status).toBe('0');
      // The e-mail address already belongs to user A, so the sign-in must lead to that account,
      // shown by its id, and not create a second one.
      const existing = await call(s.app, {
        method: 'POST',
        url: api('v1/user/social-login'),
        payload: { ...body, access_token: `test:${SMALL_USER_A.email}` },
      });
      expect(existing.json.data as { id: number; addresses: unknown[] }).toMatchObject({
        id: SMALL_USER_A.id,
      });
    } finally {
      await s.close();
    }
  });
});
