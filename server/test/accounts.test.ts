/*
 * Exercises over HTTP how a phone number is confirmed, how a registration depends on that
 * confirmation, and how a password is changed or reset. The codes are not known in advance: a test
 * asks for one, reads it back from the outbox of sent messages, then presents it, so asking,
 * reading and checking have to run in that order. The tests share one server, and wrong tries
 * counted in one of them still weigh on the next. The reset-code tests that expect an exact number
 * of accepted misses therefore reset the data first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVELOPMENT_RESET_CODE_SALT } from '../src/config';
import { hashResetCode } from '../src/marketplace/reset-codes';
import { lastCodeTo, signUp } from './support/marketplace';
import { DEMO_PASSWORD, DRIVER_EMAIL, SENDER_EMAIL, useServer } from './support/server';

const SENDER_PHONE = '+33612345678';

describe('phone verification, registration rules and passwords', () => {
  const server = useServer();
  // One test below fakes the clock. Restoring it here, and not at the end of that test, also
  // covers the case where an assertion fails halfway.
  afterEach(() => void vi.useRealTimers());
  // The number has to be encoded: a bare "+" in a query string reads as a space, which would
  // change the number under test.
  const requestCode = (phoneNumber: string, locale = 'fr') =>
    server.api(`/Accounts/phone/verify?phoneNumber=${encodeURIComponent(phoneNumber)}&locale=${locale}`);
  const checkCode = (phoneNumber: string, code: string) =>
    server.api('/Accounts/phone/verify', { body: { phoneNumber, code } });
  // The outbox holds messages for other recipients too, and earlier ones for the same recipient,
  // so this keeps those sent to the address and takes the last. It gives undefined when nothing
  // was sent there.
  const outboxText = async (to: string) =>
    ((await server.api('/__test__/outbox')).body as { to: string; text: string }[]).filter((m) => m.to === to).at(-1)
      ?.text;

  // An empty locale and the meaningless "{}" both fall back to French, so a client with a bad
  // language setting still gets its text.
  it.each([
    ['fr', 'Votre code'],
    ['de', 'Ihr Vantrel'],
    ['', 'Votre code'],
    ['{}', 'Votre code'],
  ])('texts a six-digit code in the language "%s"', async (locale, words) => {
    const reply = await requestCode('+33601020304', locale);
    expect(reply.body).toEqual({ to: '+33601020304' });
    expect(await lastCodeTo(server, '+33601020304')).toMatch(/^\d{6}$/);
    expect(await outboxText('+33601020304')).toContain(words);
  });

  // Three ways to be wrong: no country prefix, a prefix with nothing after it, and no digits at
  // all.
  it.each(['0601020304', '+33', 'not a number'])('refuses the number "%s" with code 60200', async (number) => {
    const reply = await requestCode(number);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatchObject({ statusCode: 400, code: 60200 });
  });

  it('checks a code once, and forgets it after a few wrong tries', async () => {
    await requestCode('+33601020305');
    const code = await lastCodeTo(server, '+33601020305');
    // The guess must differ from the real code, which is random to the test: "000000" is sent
    // unless that happens to be the code, and then "111111". One miss leaves the code usable, as
    // the next line shows.
    expect((await checkCode('+33601020305', '000000' === code ? '111111' : '000000')).body).toEqual({ valid: false });
    expect((await checkCode('+33601020305', code)).body).toEqual({ valid: true });
    // A successful check uses the code up, so the same digits fail the second time.
    expect((await checkCode('+33601020305', code)).body).toEqual({ valid: false });

    await requestCode('+33601020306');
    const next = await lastCodeTo(server, '+33601020306');
    const wrong = next === '999999' ? '888888' : '999999';
    // Three misses kill the code: the fourth check carries the right digits and still gets valid:
    // false. The checks go on being counted after that, and the sixth for this number is answered
    // 429 where the fourth got a normal reply.
    for (let i = 0; i < 3; i++) await checkCode('+33601020306', wrong);
    expect((await checkCode('+33601020306', next)).body).toEqual({ valid: false });
    await checkCode('+33601020306', next);
    expect((await checkCode('+33601020306', next)).status).toBe(429);
  });

  // The last column says whether the number is confirmed first. It is for MANAGER, so that the
  // type alone can cause the refusal; in the other case the missing confirmation is the point.
  it.each([
    ['the type MANAGER', { type: 'MANAGER', phoneNumber: '+33601020307' }, true],
    ['an unverified phone number', { type: 'INDIVIDUAL', phoneNumber: '+33601020308' }, false],
  ])('refuses a registration with %s', async (_, fields, verify) => {
    if (verify) {
      await requestCode(fields.phoneNumber);
      await checkCode(fields.phoneNumber, await lastCodeTo(server, fields.phoneNumber));
    }
    // The e-mail is built from the phone number, which differs between the cases, so a duplicate
    // address cannot be what gets refused.
    const reply = await server.api('/Accounts', {
      body: { ...fields, email: `${fields.phoneNumber}@vantrel.test`, password: 'pass-word-1' },
    });
    expect(reply.status).toBe(422);
    expect(reply.body.error.statusCode).toBe(422);
  });

  it('registers a verified phone number once', async () => {
    const { token, userId } = await signUp(server, 'verified@vantrel.test', '+33601020309');
    expect((await server.api(`/Accounts/${userId}`, { token })).body).toMatchObject({ isPhoneNumberVerified: true });
    // Same number, new e-mail: the refusal cannot come from the address.
    const again = await server.api('/Accounts', {
      body: { type: 'INDIVIDUAL', phoneNumber: '+33601020309', email: 'twice@vantrel.test', password: 'pass-word-1' },
    });
    expect(again.status).toBe(422);
  });

  it('lets a confirmed number lapse after a few minutes, and lets the first registration that takes it use it up', async () => {
    // Only Date is faked. Real timers keep running, which the HTTP requests made under the fake
    // clock may depend on. Starting from the present time keeps the clock from jumping until the
    // test moves it.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const register = (phoneNumber: string, email: string) =>
      server.api('/Accounts', { body: { type: 'INDIVIDUAL', phoneNumber, email, password: 'pass-word-1' } });
    const confirm = async (phoneNumber: string) => {
      await requestCode(phoneNumber);
      expect((await checkCode(phoneNumber, await lastCodeTo(server, phoneNumber))).body).toEqual({ valid: true });
    };
    await confirm('+33601020311');
    // Date.now() already reads the fake clock, so the jumps add up. A confirmation 11 minutes old
    // is refused and one 9 minutes old is accepted below, which puts its lifetime between the two.
    vi.setSystemTime(Date.now() + 11 * 60_000);
    expect((await register('+33601020311', 'late@vantrel.test')).status).toBe(422);

    // The lapsed confirmation is of no more use, so the number goes through a new code before the
    // second try.
    await confirm('+33601020311');
    vi.setSystemTime(Date.now() + 9 * 60_000);
    const first = await register('+33601020311', 'first@vantrel.test');
    expect(first.status).toBe(200);
    const { token } = await server.login('first@vantrel.test', 'pass-word-1');
    // Deleting the account frees the number. The clock has not moved since the first registration,
    // so the confirmation would still be young enough: the 422 that follows can only mean that it
    // was used up.
    await server.api(`/Accounts/${first.body.id}`, { method: 'DELETE', token });
    expect((await register('+33601020311', 'second@vantrel.test')).status).toBe(422);
  });

  it('tells a number used by its digits, however its dial code is spaced, and registers it only once', async () => {
    await signUp(server, 'spaced@vantrel.test', '+1 6845550123');
    // The count is asked without a token, with the condition sent as encoded JSON so that both "+"
    // and the space arrive intact.
    const used = async (phoneNumber: string) =>
      (await server.api(`/Accounts/count?where=${encodeURIComponent(JSON.stringify({ phoneNumber }))}`)).body;
    expect(await used('+16845550123')).toEqual({ count: 1 });
    expect(await used('+1 6845550123')).toEqual({ count: 1 });
    // A number one digit away counts zero, which shows that the condition is applied and not
    // dropped.
    expect(await used('+16845550124')).toEqual({ count: 0 });
    // The reverse direction: the sender's number is asked for with a space after +33, though the
    // constant has none.
    expect(await used(SENDER_PHONE.replace('+33', '+33 '))).toEqual({ count: 1 });

    // The unspaced form is confirmed first. Without this the registration would be refused for an
    // unverified number, and the duplicate rule would go untested; the message checked at the end
    // tells the two apart.
    await requestCode('+16845550123');
    await checkCode('+16845550123', await lastCodeTo(server, '+16845550123'));
    const again = await server.api('/Accounts', {
      body: {
        type: 'INDIVIDUAL',
        phoneNumber: '+16845550123',
        email: 'unspaced@vantrel.test',
        password: 'pass-word-1',
      },
    });
    expect(again.status).toBe(422);
    expect(again.body.error.message).toContain('`phoneNumber` already exists');
  });

  it('changes a password only against the current one', async () => {
    const { token } = await signUp(server, 'changer@vantrel.test', '+33601020310', 'first-pass');
    const change = (oldPassword: string) =>
      server.api('/Accounts/change-password', { token, body: { oldPassword, newPassword: 'second-pass' } });
    // The failed try comes first, so the success after it also shows that a wrong old password
    // changed nothing.
    expect((await change('wrong-pass')).status).toBe(400);
    expect((await change('first-pass')).status).toBe(204);
    expect((await server.login('changer@vantrel.test', 'second-pass')).token).toBeTruthy();
  });

  describe('password reset', () => {
    // A reset token is not sent to the user: its id is the hash of the code followed by the salt.
    // The tests compute it from the received digits, as a client has to, and must use the same
    // salt as the server.
    const resetTokenOf = (code: string) => hashResetCode(code + DEVELOPMENT_RESET_CODE_SALT);

    // Leaves the sender with a new password, so the later tests of this group work on the driver's
    // account.
    it('resets a password with the token named by the texted code, once', async () => {
      const { userId } = await server.login(SENDER_EMAIL);
      expect(
        (await server.api('/Accounts/reset-password-request', { body: { phoneNumber: SENDER_PHONE } })).status,
      ).toBe(204);
      const token = resetTokenOf(await lastCodeTo(server, SENDER_PHONE));
      expect((await server.api(`/AccountTokens/${token}/exists`)).body).toEqual({ exists: true });

      // Good for the reset only: it signs nobody in.
      expect((await server.api(`/Accounts/${userId}`, { token })).status).toBe(401);
      expect((await server.api('/Orders', { token })).status).toBe(401);

      const reset = await server.api('/Accounts/reset-password', { token, body: { newPassword: 'brand-new-pass' } });
      expect(reset.status).toBe(204);
      // The same userId shows that the password changed on the existing account.
      expect((await server.login(SENDER_EMAIL, 'brand-new-pass')).userId).toBe(userId);
      expect((await server.api(`/AccountTokens/${token}/exists`)).body).toEqual({ exists: false });
      // The first reset consumed the token, so a second one is refused as unauthenticated.
      expect(
        (await server.api('/Accounts/reset-password', { token, body: { newPassword: 'again-pass' } })).status,
      ).toBe(401);
    });

    it('sends the code by e-mail, and refuses an unknown address', async () => {
      expect((await server.api('/Accounts/reset-password-request', { body: { email: DRIVER_EMAIL } })).status).toBe(
        204,
      );
      const token = resetTokenOf(await lastCodeTo(server, DRIVER_EMAIL));
      expect((await server.api(`/AccountTokens/${token}/exists`)).body).toEqual({ exists: true });
      // Asking for a reset does not touch the password: the current one works until the reset is
      // carried out.
      expect((await server.login(DRIVER_EMAIL, DEMO_PASSWORD)).token).toBeTruthy();
      const unknown = await server.api('/Accounts/reset-password-request', { body: { email: 'nobody@vantrel.test' } });
      expect(unknown.status).toBe(404);
    });

    it('lets a reset token expire', async () => {
      await server.api('/Accounts/reset-password-request', { body: { email: DRIVER_EMAIL } });
      const token = resetTokenOf(await lastCodeTo(server, DRIVER_EMAIL));
      // Ages the token by 16 minutes in the database in place of waiting. The hash is the row's
      // id, so the update finds exactly this token.
      server.engine.db
        .prepare('UPDATE "AccountToken" SET "created" = ? WHERE "id" = ?')
        .run(new Date(Date.now() - 16 * 60_000).toISOString(), token);
      expect((await server.api(`/AccountTokens/${token}/exists`)).body).toEqual({ exists: false });
    });

    // Gives codes that follow the real one, wrapping after 999999 and padded to six digits: for
    // 999998 and a count of 3, they are 999999, 000000 and 000001. The real code is not among them
    // as long as from + count stays at or below a million.
    const wrongCodes = (code: string, count: number, from = 1) =>
      Array.from({ length: count }, (_, i) => String((Number(code) + from + i) % 1_000_000).padStart(6, '0'));

    it('refuses a client its misses past the limit, never the right code of its owner behind it', async () => {
      await server.api('/Accounts/reset-password-request', { body: { email: DRIVER_EMAIL } });
      const code = await lastCodeTo(server, DRIVER_EMAIL);
      const replies = [];
      // Sent one after the other, so that the last reply belongs to the sixth miss. Five are
      // allowed at most, so the sixth is refused whatever was spent before.
      for (const wrong of wrongCodes(code, 6))
        replies.push(await server.api(`/AccountTokens/${resetTokenOf(wrong)}/exists`));
      // Earlier tests of this file spent some of this client's tries already.
      expect(replies.at(-1)!.status).toBe(429);
      expect(replies.at(-1)!.body.error).toMatchObject({ statusCode: 429, code: 'TOO_MANY_ATTEMPTS' });
      // The owner, behind the same address, checks its code.
      expect((await server.api(`/AccountTokens/${resetTokenOf(code)}/exists`)).body).toEqual({ exists: true });

      // The test-mode reset of the data forgets the counted tries too.
      await server.api('/__test__/reset', { method: 'POST' });
      // The data reset dropped the earlier code as well, so a new one is needed to derive a miss
      // from.
      await server.api('/Accounts/reset-password-request', { body: { email: DRIVER_EMAIL } });
      const fresh = await lastCodeTo(server, DRIVER_EMAIL);
      // Status 200 is the normal answer to a miss within the limit, where a client still blocked
      // would get 429.
      expect((await server.api(`/AccountTokens/${resetTokenOf(wrongCodes(fresh, 1)[0])}/exists`)).status).toBe(200);
    });

    // Two limits are at work: one on the misses of a client, one on the misses made during the
    // life of a code. The second also counts misses already refused with 429: of the 199 sent here
    // only 5 get a normal answer, yet one more ends the code.
    it('ends a code once enough misses were made while it lived to have found it, then sends a working one', async () => {
      await server.api('/__test__/reset', { method: 'POST' });
      await server.api('/Accounts/reset-password-request', { body: { email: DRIVER_EMAIL } });
      const code = await lastCodeTo(server, DRIVER_EMAIL);
      const statuses = await Promise.all(
        wrongCodes(code, 199).map(
          async (wrong) => (await server.api(`/AccountTokens/${resetTokenOf(wrong)}/exists`)).status,
        ),
      );
      expect(statuses.filter((status) => status === 200)).toHaveLength(5);
      expect((await server.api(`/AccountTokens/${resetTokenOf(code)}/exists`)).body).toEqual({ exists: true });
      // The offset of 500 gives a code outside the 199 already tried, so this is a new, 200th
      // miss.
      await server.api(`/AccountTokens/${resetTokenOf(wrongCodes(code, 1, 500)[0])}/exists`);
      // Answered as any miss of this client past its limit, and gone.
      expect((await server.api(`/AccountTokens/${resetTokenOf(code)}/exists`)).status).toBe(429);
      // Looks in the store itself, because the 429 above does not tell whether the token still
      // exists.
      expect(server.engine.repo('AccountToken').stored(resetTokenOf(code))).toBeUndefined();

      // The client is still past its limit, but a right code is let through, so the owner can go
      // on with a new one.
      await server.api('/Accounts/reset-password-request', { body: { email: DRIVER_EMAIL } });
      const next = await lastCodeTo(server, DRIVER_EMAIL);
      expect((await server.api(`/AccountTokens/${resetTokenOf(next)}/exists`)).body).toEqual({ exists: true });
    });

    // With 40 guesses in flight together, 5 are judged and 35 refused. A count taken too late,
    // after other requests had been let in, would show here as more than five 401 replies.
    it('counts wrong codes sent at the same moment: those past the limit are refused', async () => {
      // Clears the tries spent by earlier tests; otherwise fewer than five would remain.
      await server.api('/__test__/reset', { method: 'POST' });
      await server.api('/Accounts/reset-password-request', { body: { email: DRIVER_EMAIL } });
      const code = await lastCodeTo(server, DRIVER_EMAIL);
      const statuses = await Promise.all(
        wrongCodes(code, 40).map(
          async (wrong) =>
            (
              await server.api('/Accounts/reset-password', {
                token: resetTokenOf(wrong),
                body: { newPassword: 'guessed' },
              })
            ).status,
        ),
      );
      expect(statuses.filter((status) => status === 401)).toHaveLength(5);
      expect(statuses.filter((status) => status === 429)).toHaveLength(35);
    });

    it('cannot be guessed through the reset itself, nor through a sign-out', async () => {
      await server.api('/__test__/reset', { method: 'POST' });
      await server.api('/Accounts/reset-password-request', { body: { email: DRIVER_EMAIL } });
      const code = await lastCodeTo(server, DRIVER_EMAIL);
      const token = resetTokenOf(code);
      // A sign-out must neither accept a reset token nor delete it, or its reply would tell a
      // right guess from a wrong one. The next line checks that the token survived.
      expect((await server.api(`/Accounts/logout?access_token=${token}`, { body: {} })).status).toBe(401);
      expect((await server.api(`/AccountTokens/${token}/exists`)).body).toEqual({ exists: true });

      const reset = (guess: string) =>
        server.api('/Accounts/reset-password', { token: resetTokenOf(guess), body: { newPassword: 'guessed-pass' } });
      const statuses = [];
      for (const wrong of wrongCodes(code, 6)) statuses.push((await reset(wrong)).status);
      // The reset shares the limit of five: these misses were judged one by one, and the sixth was
      // refused unjudged.
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
      expect((await server.login(DRIVER_EMAIL, DEMO_PASSWORD)).token).toBeTruthy();
      // The right code still works after the 429, and the old password held until this point.
      expect((await reset(code)).status).toBe(204);
      expect((await server.login(DRIVER_EMAIL, 'guessed-pass')).token).toBeTruthy();
    });
  });
});
