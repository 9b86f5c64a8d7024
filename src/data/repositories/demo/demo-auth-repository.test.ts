/*
 * Exercises the demo sign-in repository through its public methods, with a seeded sample store and
 * an in-memory local store from the test kit. The first group checks the message of each refusal,
 * the second follows sessions and passwords through sign-in, changes and restarts. A restart is
 * imitated by building a second repository over a fresh store, optionally handing it the session
 * JSON the first one saved. Nothing else passes between the two, so whatever a test still finds
 * afterwards came from the sample data or from that JSON.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AuthFailure } from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import { SESSION_USER_KEY } from '@/core/local-store';
import type { AppUser } from '@/domain/entities';
import { DEMO_AUTH_MESSAGES as M, DemoAuthRepository } from './demo-auth-repository';
import { makeLocalStore, makeTestStore, outcome } from '@test/kits/demo-test-kit';

const PASSWORD = 'test2026';
const CODE = '654321';
const CUSTOMER = 'customer@tarvozare.demo';

/**
 * Builds a repository with its own store and preferences, so no test sees another's accounts or
 * session. Entries in `initial` are present before the repository exists, which is how a test
 * starts with a session already stored.
 */
async function setup(initial: Record<string, string> = {}) {
  const { store } = makeTestStore();
  const { local, preferences } = await makeLocalStore(initial);
  const auth = new DemoAuthRepository(store, local, { defaultPassword: PASSWORD, resetCode: CODE });
  return { auth, store, local, preferences };
}

/**
 * Asks for the role `restaurantPartner` on purpose of the sign-up test below: the created account
 * must come out as `customer` all the same.
 */
const signUp = (auth: DemoAuthRepository, email: string, password = 'new-secret') =>
  auth.signUp({ email, fullName: 'New Person', password, phone: '+92 300 1', role: 'restaurantPartner' });

describe('DemoAuthRepository refusals', () => {
  // Each row gives a case name, the call and the expected message. The calls run on a repository
  // nobody has signed in to, which is the very condition the "without a session" and "before a
  // request" rows depend on. The sign-up row writes a sample address with a leading blank and
  // capitals, so it also needs the account lookup to ignore both.
  it.each<[string, (auth: DemoAuthRepository) => Promise<Result<unknown>>, string]>([
    ['updateEmail without a session', (a) => a.updateEmail('x@y.z'), M.signInAgainEmail],
    [
      'changePassword without a session',
      (a) => a.changePassword({ currentPassword: PASSWORD, newPassword: 'n' }),
      M.signInAgainPassword,
    ],
    ['setNewPassword without a session', (a) => a.setNewPassword('n'), M.signInAgainPassword],
    [
      'verifyPasswordResetCode before a request',
      (a) => a.verifyPasswordResetCode({ email: CUSTOMER, code: CODE }),
      M.requestResetFirst,
    ],
    [
      'sendPasswordResetCode for an unknown address',
      (a) => a.sendPasswordResetCode('nobody@x.y'),
      M.noAccount,
    ],
    [
      'deleteAccount',
      (a) => a.deleteAccount({ confirmation: 'DELETE', password: PASSWORD }),
      M.deletionNeedsHosted,
    ],
    ['resendSignUpCode', (a) => a.resendSignUpCode(CUSTOMER), M.otpNeedsHosted],
    ['verifySignUpCode', (a) => a.verifySignUpCode({ email: CUSTOMER, code: CODE }), M.otpNeedsHosted],
    ['signUp with a used address', (a) => signUp(a, ' Customer@TarvoZare.demo'), M.accountExists],
    [
      'signIn with an unknown address',
      (a) => a.signIn({ email: 'nobody@x.y', password: PASSWORD }),
      M.noAccount,
    ],
    [
      'signIn with a wrong password',
      (a) => a.signIn({ email: CUSTOMER, password: 'wrong' }),
      M.incorrectCredentials,
    ],
    ['signInWithGoogle', (a) => a.signInWithGoogle(), M.googleNeedsHosted],
  ])('%s fails with its message', async (_case, call, message) => {
    const { auth } = await setup();
    // `outcome` gives the failure's name and message as a pair here, and the string `success` for
    // a call that worked.
    expect(outcome(await call(auth))).toEqual([AuthFailure.name, message]);
  });

  it('refuses a changed e-mail held by another account, and a wrong current password', async () => {
    const { auth } = await setup();
    await auth.signIn({ email: CUSTOMER, password: PASSWORD });
    // The capitals matter: the address belongs to another sample account only if the lookup
    // ignores case.
    expect(outcome(await auth.updateEmail('PARTNER@tarvozare.demo'))).toEqual([
      AuthFailure.name,
      M.accountExists,
    ]);
    // The refused e-mail change has left the session open, so this call gets past the session
    // check and fails on the password itself.
    expect(outcome(await auth.changePassword({ currentPassword: 'nope', newPassword: 'x' }))).toEqual([
      AuthFailure.name,
      M.incorrectCredentials,
    ]);
  });

  // Walks one reset request through a wrong code, the right code and a second use of the right
  // code. The request may be cleared only by success; clearing it earlier would make the second
  // step fail with `requestResetFirst`.
  it('keeps a reset pending after a wrong code', async () => {
    const { auth } = await setup();
    await auth.sendPasswordResetCode(CUSTOMER);
    expect(outcome(await auth.verifyPasswordResetCode({ email: CUSTOMER, code: '000000' }))).toEqual([
      AuthFailure.name,
      M.invalidResetCode,
    ]);
    // The request was made with the plain address and is redeemed with a leading blank and
    // capitals, so both sides have to be normalised before they are compared.
    expect(
      outcome(await auth.verifyPasswordResetCode({ email: ` ${CUSTOMER.toUpperCase()}`, code: CODE })),
    ).toBe('success');
    // The request is used up.
    expect(outcome(await auth.verifyPasswordResetCode({ email: CUSTOMER, code: CODE }))).toEqual([
      AuthFailure.name,
      M.requestResetFirst,
    ]);
  });
});

describe('DemoAuthRepository sessions and passwords', () => {
  it('signs a sample account in with the demo password, finding it by case and blanks', async () => {
    const { auth, preferences } = await setup();
    const user = (
      await auth.signIn({ email: '  CUSTOMER@tarvozare.DEMO ', password: PASSWORD })
    ).valueOrThrow();
    expect(user.id).toBe('u-customer');
    // Checks the saved copy as well as the answer, because a restart has only the stored JSON to
    // go by.
    expect(JSON.parse(preferences.values.get(SESSION_USER_KEY)!)).toMatchObject({ id: 'u-customer' });
  });

  it('accepts the new password after a change, and only the demo password after a restart', async () => {
    const first = await setup();
    await first.auth.signIn({ email: CUSTOMER, password: PASSWORD });
    await first.auth.changePassword({ currentPassword: PASSWORD, newPassword: 'fresh-one' });
    // Once an account has its own password entry, the demo password stops working for it; the
    // entry replaces the fallback and does not add to it.
    expect(outcome(await first.auth.signIn({ email: CUSTOMER, password: PASSWORD }))).toEqual([
      AuthFailure.name,
      M.incorrectCredentials,
    ]);
    expect(outcome(await first.auth.signIn({ email: CUSTOMER, password: 'fresh-one' }))).toBe('success');
    // The password table lives in the repository instance. The new instance has no entry for this
    // account and so falls back to the demo password.
    const restarted = await setup();
    expect(outcome(await restarted.auth.signIn({ email: CUSTOMER, password: PASSWORD }))).toBe('success');
  });

  it('keeps no password text anywhere it stores', async () => {
    const { auth, preferences } = await setup();
    await signUp(auth, 'me@x.y', 'very-secret-pass');
    // The table is private, so the test reaches it by a cast; renaming the field breaks this test
    // at run time without a type error.
    const table = (auth as unknown as { passwords: Map<string, unknown> }).passwords;
    expect(JSON.stringify([...table.values()])).not.toContain('very-secret-pass');
    expect(JSON.stringify([...preferences.values.values()])).not.toContain('very-secret-pass');
  });

  it('signs a new account up as a customer Member and signs it in at once', async () => {
    const { auth } = await setup();
    const user = (await signUp(auth, 'me@x.y')).valueOrThrow();
    expect(user).toMatchObject({
      role: 'customer',
      memberTier: 'Member',
      avatarEmoji: '🙂',
      loyaltyPoints: 0,
    });
    // The id is `u-` followed by the sign-up time in milliseconds, so only its shape can be
    // checked here, not its value.
    expect(user.id).toMatch(/^u-\d+$/);
    // Sign-up must leave a session behind; no `signIn` call has been made at this point.
    expect((await auth.getCurrentUser()).valueOrThrow()?.id).toBe(user.id);
    expect(outcome(await auth.signIn({ email: 'me@x.y', password: 'new-secret' }))).toBe('success');
  });

  it('moves the password entry with a changed e-mail', async () => {
    const { auth } = await setup();
    await signUp(auth, 'me@x.y', 'mine-123');
    // The blanks around the new address must be gone from both the account and the password key,
    // or the sign-in below would not find them.
    await auth.updateEmail(' other@x.y ');
    expect(outcome(await auth.signIn({ email: 'other@x.y', password: 'mine-123' }))).toBe('success');
  });

  it('answers the unchanged user for the same e-mail in other letters and saves nothing', async () => {
    const { auth, store } = await setup();
    const user = (await auth.signIn({ email: CUSTOMER, password: PASSWORD })).valueOrThrow();
    const same = (await auth.updateEmail(' Customer@TarvoZare.demo ')).valueOrThrow();
    // `toBe` compares identity: the very same user object has to come back, which shows that no
    // changed copy was made.
    expect(same).toBe(user);
    expect((await store.users.find('u-customer')).email).toBe(CUSTOMER);
  });

  // Covers both ways a stored session is resolved: an id the store does not know falls back to the
  // saved copy, while a known id takes the store's record.
  it('restores a stored session, also for an account the re-seeded store no longer has', async () => {
    const { auth } = await setup();
    const user = (await signUp(auth, 'me@x.y')).valueOrThrow();
    const saved = JSON.stringify(sessionJson(auth));
    // A restart: a freshly seeded store that has never seen the new account.
    const restarted = await setup({ [SESSION_USER_KEY]: saved });
    expect((await restarted.auth.getCurrentUser()).valueOrThrow()?.id).toBe(user.id);
    // The saved JSON keeps the new account's e-mail but carries the rider's id. Getting the
    // rider's address back proves that the store's record wins over the saved fields.
    const sample = await setup({
      [SESSION_USER_KEY]: JSON.stringify({ ...sessionJson(auth), id: 'u-rider' }),
    });
    expect((await sample.auth.getCurrentUser()).valueOrThrow()?.email).toBe('rider@tarvozare.demo');
  });

  it('signs out: clears the session and announces nobody', async () => {
    const { auth, preferences } = await setup();
    await auth.signIn({ email: CUSTOMER, password: PASSWORD });
    const seen: (AppUser | null)[] = [];
    const sub = auth.watchAuthState().subscribe((u) => seen.push(u));
    await auth.signOut();
    sub.unsubscribe();
    // The first entry is the user present when the listener subscribed, the second is the
    // sign-out.
    expect(seen.map((u) => u?.id ?? null)).toEqual(['u-customer', null]);
    expect(preferences.values.has(SESSION_USER_KEY)).toBe(false);
  });

  it('delivers the present user first to a new listener, and no password recovery ever', async () => {
    const { auth } = await setup();
    const seen: (string | null)[] = [];
    // Subscribes and unsubscribes in one go, so only a value delivered during `subscribe` itself
    // can be recorded.
    auth
      .watchAuthState()
      .subscribe((u) => seen.push(u?.id ?? null))
      .unsubscribe();
    expect(seen).toEqual([null]);
    // `toArray` emits when its source completes. The empty list therefore also shows that the
    // stream ends; one that stayed open would leave this line waiting.
    const recoveries = await firstValueFrom(auth.watchPasswordRecovery().pipe(toArray()));
    expect(recoveries).toEqual([]);
  });

  it('never reports a returning user signed out while the stored session is read back', async () => {
    const { auth } = await setup();
    await auth.signIn({ email: CUSTOMER, password: PASSWORD });
    const restarted = await setup({ [SESSION_USER_KEY]: JSON.stringify(sessionJson(auth)) });
    const seen: (string | null)[] = [];
    const sub = restarted.auth.watchAuthState().subscribe((u) => seen.push(u?.id ?? null));
    // Checked before anything is awaited: a `null` here would be the false "signed out" the test
    // is about.
    expect(seen).toEqual([]);
    await restarted.auth.getCurrentUser();
    // The listener is served in a later promise step than the restore, so the test polls for the
    // value.
    await vi.waitFor(() => expect(seen).toEqual(['u-customer']));
    sub.unsubscribe();
  });

  // Nobody calls `getCurrentUser` here, so the subscription has to start the restore itself.
  it('reads a stored session back by itself when a listener comes first', async () => {
    const { auth } = await setup();
    await auth.signIn({ email: CUSTOMER, password: PASSWORD });
    const restarted = await setup({ [SESSION_USER_KEY]: JSON.stringify(sessionJson(auth)) });
    const first = await firstValueFrom(restarted.auth.watchAuthState());
    expect(first?.id).toBe('u-customer');
  });

  it('does not let an empty password in when the demo password setting is empty', async () => {
    const { store } = makeTestStore();
    const { local } = await makeLocalStore();
    // Built by hand because `setup` fixes the demo password, and this case needs another setting.
    const auth = new DemoAuthRepository(store, local, { defaultPassword: '', resetCode: CODE });
    expect(outcome(await auth.signIn({ email: CUSTOMER, password: '' }))).toEqual([
      AuthFailure.name,
      M.incorrectCredentials,
    ]);
  });

  it('keeps the empty password refused after a restored account changes its e-mail', async () => {
    const { auth: first } = await setup();
    await first.signIn({ email: CUSTOMER, password: PASSWORD });
    const { store } = makeTestStore();
    const { local } = await makeLocalStore({ [SESSION_USER_KEY]: JSON.stringify(sessionJson(first)) });
    const auth = new DemoAuthRepository(store, local, { defaultPassword: '', resetCode: CODE });
    // The restore opens the session without any password entry, so the e-mail change that follows
    // has no hash to move and must decide what to file under the new address.
    await auth.getCurrentUser();
    expect((await auth.updateEmail('moved@tarvozare.demo')).isSuccess).toBe(true);
    expect(outcome(await auth.signIn({ email: 'moved@tarvozare.demo', password: '' }))).toEqual([
      AuthFailure.name,
      M.incorrectCredentials,
    ]);
  });
});

/**
 * Reads the session back through the repository's private local store, in exactly the form it was
 * saved. Tests feed the result to a second `setup` as the state a restart would find. It has to be
 * called while the session is still stored.
 */
function sessionJson(auth: DemoAuthRepository): Record<string, unknown> {
  const local = (auth as unknown as { local: { readJson(key: string): Record<string, unknown> } }).local;
  return local.readJson(SESSION_USER_KEY);
}
