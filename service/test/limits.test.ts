/** Limits on one-time codes and registrations per client address, overall, and per number. */
import { describe, expect, it } from 'vitest';
import { SMALL_USER_A, SMALL_USER_B } from '../src/db/fixtures/small';
import { api, call, multipartBody, signIn, startService, type RunningService } from './helpers';

/**
 * `n` numbers the request, and each action builds its mobile number from it: a new `n` is a new
 * number, so what adds up over the calls is the address and the overall count, not one number's
 * use.
 */
type Action = (s: RunningService, address: string, n: number) => ReturnType<typeof call>;

/**
 * Padding keeps the mobile number's length constant: n = 7 gives +393330000007.
 */
const sendOtp: Action = (s, address, n) =>
  call(s.app, {
    method: 'POST',
    url: api('v1/user/send-otp'),
    remoteAddress: address,
    locale: 'it',
    payload: { mobile_number: `+3933300${String(n).padStart(5, '0')}`, role_id: '3' },
  });
/**
 * No code has been sent to these numbers, so a guess that the limits let through is still refused,
 * with 422.
 */
const wrongCode: Action = (s, address, n) =>
  call(s.app, {
    method: 'POST',
    url: api('v1/user/verify-otp'),
    remoteAddress: address,
    locale: 'it',
    payload: { mobile_number: `+3933300${String(n).padStart(5, '0')}`, otp: '123456' },
  });
/**
 * `multipartBody` gives both the payload and the content-type header that names its boundary, so
 * the two have to be spread in together. The email varies with `n` like the number does.
 */
const register: Action = (s, address, n) =>
  call(s.app, {
    method: 'POST',
    url: api('v1/user/create'),
    remoteAddress: address,
    locale: 'it',
    ...multipartBody({
      mobile_number: `+3933311${String(n).padStart(5, '0')}`,
      name: 'Luca Neri',
      email: `luca${n}@example.com`,
      gender: 'Male',
      role_id: '3',
    }),
  });

describe('limits per client address and overall', { timeout: 30_000 }, () => {
  // Shared by the first two rows below: sending codes and checking them give the same text at
  // their overall limit.
  const SIGN_IN_BUSY =
    'Troppi tentativi di accesso al servizio in questo momento, da tutti i dispositivi insieme: riprova tra qualche minuto.';
  // Each row holds the test name, the per-address setting, the request, the status of a request
  // that passes the limits (422 for wrong codes), the overall limit and its message. The test
  // doesn't configure the overall limit, so that figure has to match the service's own.
  const families: Array<[string, string, Action, number, number, string]> = [
    ['code requests', 'OTP_SENDS_PER_ADDRESS', sendOtp, 200, 500, SIGN_IN_BUSY],
    ['wrong codes', 'OTP_FAILURES_PER_ADDRESS', wrongCode, 422, 500, SIGN_IN_BUSY],
    [
      'registrations',
      'REGISTRATIONS_PER_ADDRESS',
      register,
      200,
      200,
      'Troppe registrazioni al servizio in questo momento, da tutti i dispositivi insieme: riprova più tardi.',
    ],
  ];
  // With the setting at 3, the first three requests from one address pass and the fourth gets 429.
  it.each(families)('%s', async (_name, setting, action, allowed, overall, overallMessage) => {
    const s = await startService({ [setting]: '3' });
    try {
      // Goes up with every request, refused ones too, so no mobile number is used twice in a test.
      let n = 0;
      const codes = [];
      for (let i = 0; i < 4; i++) codes.push((await action(s, '10.0.0.1', n++)).code);
      expect(codes).toEqual([allowed, allowed, allowed, 429]);
      const refused = await action(s, '10.0.0.1', n++);
      expect(refused.json).toEqual({
        message: 'Troppe richieste da questo dispositivo: riprova più tardi.',
        status: '0',
      });
      // Another address is unaffected. That makes 4 accepted requests (3 + 1), which is why the
      // loop below starts at 4: it brings the accepted total to exactly `overall`, and the two
      // refusals so far don't count towards it. Each pass has its own address, for example i = 300
      // gives 10.1.1.44.
      expect((await action(s, '10.0.0.2', n++)).code).toBe(allowed);
      // many addresses together meet the overall limit
      for (let i = 4; i < overall; i++)
        expect((await action(s, `10.1.${i >> 8}.${i & 255}`, n++)).code).toBe(allowed);
      // the overall limit says it is the service's, not this device's
      expect((await action(s, '10.9.9.9', n++)).json).toEqual({ message: overallMessage, status: '0' });
      // Loading the fixture again also clears the counts: the address refused just above is let
      // through on its next request.
      await call(s.app, { method: 'POST', url: '/__test/reset', payload: { fixture: 'small' } });
      expect((await action(s, '10.9.9.9', n++)).code).toBe(allowed);
    } finally {
      await s.close();
    }
  });

  it('send-otp still tells a registered number ("1") from one to register ("2")', async () => {
    const s = await startService();
    try {
      const send = (mobile: string) =>
        call(s.app, {
          method: 'POST',
          url: api('v1/user/send-otp'),
          payload: { mobile_number: mobile, role_id: '3' },
        });
      expect((await send(SMALL_USER_B.mobile)).json.status).toBe('1');
      expect((await send('+393339990000')).json.status).toBe('2');
    } finally {
      await s.close();
    }
  });
});

describe('a number under guessing', () => {
  it('keeps its owner able to sign in: wrong codes count per code and per address, not per number', async () => {
    // A fixed code lets the test know the right answer, and makes '000000' a certain miss.
    const s = await startService({ FIXED_OTP: '424242' });
    try {
      const mobile = SMALL_USER_B.mobile;
      const send = () =>
        call(s.app, {
          method: 'POST',
          url: api('v1/user/send-otp'),
          payload: { mobile_number: mobile, role_id: '3' },
        });
      const verify = (otp: string, address: string) =>
        call(s.app, {
          method: 'POST',
          url: api('v1/user/verify-otp'),
          remoteAddress: address,
          payload: { mobile_number: mobile, otp },
        });
      // guesses with no code asked for, then against a code, from one address and from many
      const messages = [];
      // All ten come from one address with no code waiting, and each is told the code has expired.
      // The default per-address limit has to stay above ten for this to hold.
      for (let i = 0; i < 10; i++) messages.push((await verify('000000', '10.2.0.1')).json.message);
      await send();
      // Each guess has its own address, so what runs out is the code's own allowance: four are
      // called incorrect and the fifth uses the code up.
      for (let i = 0; i < 5; i++) messages.push((await verify('000000', `10.2.1.${i}`)).json.message);
      expect(messages.filter((m) => m === 'The code has expired: ask for a new one.')).toHaveLength(10);
      expect(messages.slice(10)).toEqual([
        ...Array(4).fill('The code is not correct.'),
        'Too many wrong attempts: ask for a new code.',
      ]);
      // the guessed code is spent; the owner's fresh one works
      expect((await verify('424242', '10.3.0.1')).code).toBe(422);
      // The new code has the same digits as the spent one, so the sign-in below succeeds because a
      // code was issued again, not because its value changed.
      await send();
      expect((await verify('424242', '10.3.0.1')).json.status).toBe('1');
    } finally {
      await s.close();
    }
  });
});

describe('hourly write limits', () => {
  type Write = (
    s: RunningService,
    who: { address: string; token: string },
    n: number,
  ) => ReturnType<typeof call>;
  // Takes the endpoint and a body builder, and returns a write that can be repeated as any user
  // from any address. `n` goes into the text of the bodies to tell the writes apart.
  const post =
    (url: string, payload: (n: number) => Record<string, unknown>): Write =>
    (s, who, n) =>
      call(s.app, {
        method: 'POST',
        url,
        remoteAddress: who.address,
        token: who.token,
        locale: 'it',
        payload: payload(n),
      });
  // In Italian because `post` asks for that locale; the short-link refusal in the table is in
  // English all the same.
  const PER_ADDRESS = 'Troppe richieste da questo dispositivo: riprova più tardi.';
  const PER_USER = 'Hai ripetuto questa operazione troppe volte nell\u2019ultima ora: riprova più tardi.';
  // setting, the write, what the third write answers, and whether the limit is per user (or per address)
  const cases: Array<[string, Write, unknown, boolean]> = [
    [
      'SHORT_LINKS_PER_ADDRESS',
      post('/links/v1/shortLinks', (n) => ({
        dynamicLinkInfo: { domainUriPrefix: 'http://localhost', link: `http://localhost/e/${n}` },
      })),
      {
        error: {
          code: 429,
          message: 'At most 2 new short links an hour from one address.',
          status: 'RESOURCE_EXHAUSTED',
        },
      },
      false,
    ],
    [
      'CONTACTS_PER_ADDRESS',
      post(api('v1/contact/add'), (n) => ({ email: 'luca@example.com', message: `Ciao ${n}` })),
      { message: PER_ADDRESS, status: '0' },
      false,
    ],
    [
      'CHAT_SENDS_PER_USER',
      post(api('v1/chat/send-chat'), (n) => ({ to_id: '3', message: `Ciao ${n}` })),
      { message: PER_USER, status: '0' },
      true,
    ],
    [
      'REVIEWS_PER_USER',
      post(api('v1/rating/add'), (n) => ({ rating: 4, store_id: '7', review: `Buono ${n}` })),
      { message: PER_USER, status: '0' },
      true,
    ],
    [
      'ADDRESSES_PER_USER',
      post(api('v1/address/add'), (n) => ({
        title: `Casa ${n}`,
        address: 'Via Roma 1',
        latitude: '45.4',
        longitude: '9.1',
      })),
      { message: PER_USER, status: '0' },
      true,
    ],
  ];
  it.each(cases)('%s', async (setting, write, refused, perUser) => {
    const s = await startService({ [setting]: '2' });
    try {
      // Signing in names no client address, so it leaves the two addresses used for the writes
      // untouched.
      const a = { address: '10.4.0.1', token: (await signIn(s.app, SMALL_USER_A.mobile)).token };
      const b = { address: '10.4.0.2', token: (await signIn(s.app, SMALL_USER_B.mobile)).token };
      const codes = [];
      for (let n = 0; n < 2; n++) codes.push((await write(s, a, n)).code);
      expect(codes).toEqual([200, 200]);
      // The setting is 2, so the third write is the first one refused.
      expect((await write(s, a, 2)).json).toEqual(refused);
      // the same user from another address, or another user from the same address
      const other = perUser ? { ...a, address: '10.4.0.9' } : { ...b, address: a.address };
      expect((await write(s, other, 3)).code).toBe(429);
      // From its own address, b has had no write accepted under either kind of limit, so it still
      // passes.
      expect((await write(s, b, 4)).code).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the service is closed and its temporary folder
      // removed.
      await s.close();
    }
  });
});
