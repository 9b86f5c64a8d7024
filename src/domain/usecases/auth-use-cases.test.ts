/*
 * Checks what the account use cases refuse and what they pass on. Each case wraps a fresh set of
 * recording mocks as the repository, runs one use case on it, then looks at the result or at the
 * recorded call. Refusals must carry the exact message and leave the repository untouched;
 * accepted input must arrive with e-mails trimmed and passwords as typed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValidationFailure } from '@/core/errors/failures';
import { success, type Result } from '@/core/errors/result';
import {
  ChangePasswordParams,
  DeleteAccountParams,
  SignInParams,
  SignUpParams,
  VerifyPasswordResetCodeParams,
  VerifySignUpCodeParams,
  type AppUser,
} from '@/domain/entities';
import type { AuthRepository } from '@/domain/repositories';
import { fakeRepository } from '@test/fakes/fake-repository';
import {
  ChangeEmailUseCase,
  ChangePasswordUseCase,
  DeleteAccountUseCase,
  RequestPasswordResetUseCase,
  ResendSignUpCodeUseCase,
  SignInUseCase,
  SignUpUseCase,
  UpdatePasswordUseCase,
  VerifyPasswordResetCodeUseCase,
  VerifySignUpCodeUseCase,
} from './auth-use-cases';

/**
 * Holds just an id behind a cast, which is enough as long as the use cases hand the user through
 * without reading other fields.
 */
const user = { id: 'u-1' } as AppUser;

/** An auth repository whose every operation records its call and succeeds. */
function recordingAuth() {
  // Every call makes a new mock, so no call count carries over from one case to the next.
  const ok = <T>(value: T) => vi.fn(() => Promise.resolve(success(value)));
  const repository = {
    signIn: ok(user),
    signUp: ok(user),
    verifySignUpCode: ok(user),
    verifyPasswordResetCode: ok(undefined),
    resendSignUpCode: ok(undefined),
    sendPasswordResetCode: ok(undefined),
    updateEmail: ok(user),
    setNewPassword: ok(undefined),
    changePassword: ok(undefined),
    deleteAccount: ok(undefined),
  };
  // Both views share the same mocks: `auth` goes into the use case, `repository` keeps the mock
  // types for the assertions.
  return { repository, auth: fakeRepository<AuthRepository>(repository) };
}

/**
 * On a success the first expression is false, so the comparison fails instead of passing
 * unnoticed. `toEqual` does not compare classes, hence the separate instance check; the `if` is
 * there to narrow the type.
 */
function expectRefused(result: Result<unknown>, message: string) {
  expect(result.isFailure && result.failure).toEqual(new ValidationFailure(message));
  if (result.isFailure) expect(result.failure).toBeInstanceOf(ValidationFailure);
}

describe('SignInUseCase', () => {
  // Each row breaks a single rule, so the message shows which check fired. The last password has
  // five characters, one short of the minimum.
  it.each([
    ['', 'secret1', 'Email is required'],
    ['ayesha@', 'secret1', 'Enter a valid email address'],
    ['ayesha@mail.pk', '', 'Password is required'],
    ['ayesha@mail.pk', '12345', 'Use at least 6 characters'],
  ])('refuses %j / %j with %j', async (email, password, message) => {
    const { repository, auth } = recordingAuth();
    expectRefused(await new SignInUseCase(auth).call(new SignInParams({ email, password })), message);
    expect(repository.signIn).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail and the password exactly as typed', async () => {
    const { repository, auth } = recordingAuth();
    // Six spaces are the telling password: they meet the minimum of six only if nothing trims
    // them, since a trimmed one would be refused as missing.
    const result = await new SignInUseCase(auth).call(
      new SignInParams({ email: '  ayesha@mail.pk ', password: '      ' }),
    );
    expect(result.isSuccess).toBe(true);
    expect(repository.signIn).toHaveBeenCalledWith({ email: 'ayesha@mail.pk', password: '      ' });
  });
});

describe('SignUpUseCase', () => {
  const valid = {
    fullName: ' Ayesha Khan ',
    email: ' ayesha@mail.pk ',
    phone: ' 0300 1234567 ',
    password: 'secret1',
  };

  // Each change is laid over the valid fields. The second row breaks both name and e-mail and
  // expects the name message, which fixes the order of the checks. The refused phone number has
  // the right eleven digits but starts with 04, not 03.
  it.each([
    [{ fullName: 'A' }, 'Enter your full name'],
    [{ fullName: '', email: 'bad' }, 'Name is required'],
    [{ email: 'bad' }, 'Enter a valid email address'],
    [{ phone: '04001234567' }, 'Enter a valid Pakistan mobile number, e.g. 03001234567'],
    [{ password: '123' }, 'Use at least 6 characters'],
  ])('refuses %j with %j (the first failing rule wins)', async (change, message) => {
    const { repository, auth } = recordingAuth();
    const params = new SignUpParams({ ...valid, ...change, role: 'customer' });
    expectRefused(await new SignUpUseCase(auth).call(params), message);
    expect(repository.signUp).not.toHaveBeenCalled();
  });

  it('registers a customer with trimmed texts whatever role was asked', async () => {
    const { repository, auth } = recordingAuth();
    // Asks for a partner role to show that the request still goes out as `customer`. The phone
    // loses its outer spaces but keeps the one inside.
    await new SignUpUseCase(auth).call(new SignUpParams({ ...valid, role: 'restaurantPartner' }));
    expect(repository.signUp).toHaveBeenCalledWith({
      email: 'ayesha@mail.pk',
      fullName: 'Ayesha Khan',
      password: 'secret1',
      phone: '0300 1234567',
      role: 'customer',
    });
  });
});

// Both code checks take the same parameters and follow the same rules, so one suite runs over the
// pair. `as const` keeps each operation name a literal type, which lets it index the mocks.
describe.each([
  ['VerifySignUpCodeUseCase', 'verifySignUpCode', VerifySignUpCodeUseCase, VerifySignUpCodeParams],
  [
    'VerifyPasswordResetCodeUseCase',
    'verifyPasswordResetCode',
    VerifyPasswordResetCodeUseCase,
    VerifyPasswordResetCodeParams,
  ],
] as const)('%s', (_name, operation, UseCaseClass, Params) => {
  // The codes cover one digit too few, one too many, a letter in sixth place, and six digits
  // behind a space. The last is refused because the code, unlike the e-mail, is not trimmed.
  it.each([
    ['nobody', '123456', 'Enter a valid email address'],
    ['a@b.pk', '12345', 'Enter the 6-digit code from your email.'],
    ['a@b.pk', '1234567', 'Enter the 6-digit code from your email.'],
    ['a@b.pk', '12345a', 'Enter the 6-digit code from your email.'],
    ['a@b.pk', ' 123456', 'Enter the 6-digit code from your email.'],
  ])('refuses %j / %j with %j', async (email, code, message) => {
    const { repository, auth } = recordingAuth();
    expectRefused(await new UseCaseClass(auth).call(new Params({ email, code })), message);
    expect(repository[operation]).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail and the code', async () => {
    const { repository, auth } = recordingAuth();
    await new UseCaseClass(auth).call(new Params({ email: ' a@b.pk ', code: '123456' }));
    expect(repository[operation]).toHaveBeenCalledWith({ email: 'a@b.pk', code: '123456' });
  });
});

// These three take a bare e-mail string instead of a parameter object.
describe.each([
  ['ResendSignUpCodeUseCase', ResendSignUpCodeUseCase, 'resendSignUpCode'],
  ['RequestPasswordResetUseCase', RequestPasswordResetUseCase, 'sendPasswordResetCode'],
  ['ChangeEmailUseCase', ChangeEmailUseCase, 'updateEmail'],
] as const)('%s', (_name, UseCaseClass, operation) => {
  it.each([
    ['  ', 'Email is required'],
    ['a b@c.d', 'Enter a valid email address'],
  ])('refuses %j with %j', async (email, message) => {
    const { repository, auth } = recordingAuth();
    expectRefused(await new UseCaseClass(auth).call(email), message);
    expect(repository[operation]).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail', async () => {
    const { repository, auth } = recordingAuth();
    await new UseCaseClass(auth).call(' a@b.pk ');
    expect(repository[operation]).toHaveBeenCalledWith('a@b.pk');
  });
});

describe('password changes', () => {
  it.each([
    ['', 'Password is required'],
    ['12345', 'Use at least 6 characters'],
  ])('UpdatePasswordUseCase refuses %j with %j', async (password, message) => {
    const { repository, auth } = recordingAuth();
    expectRefused(await new UpdatePasswordUseCase(auth).call(password), message);
    expect(repository.setNewPassword).not.toHaveBeenCalled();
  });

  // The repeated password is long enough to pass the length rule, so only the comparison of the
  // two can refuse it.
  it.each([
    ['', 'newpass1', 'Password is required'],
    ['oldpass1', '123', 'Use at least 6 characters'],
    ['samepass', 'samepass', 'New password must be different from the current one.'],
  ])('ChangePasswordUseCase refuses %j -> %j with %j', async (currentPassword, newPassword, message) => {
    const { repository, auth } = recordingAuth();
    const result = await new ChangePasswordUseCase(auth).call(
      new ChangePasswordParams({ currentPassword, newPassword }),
    );
    expectRefused(result, message);
    expect(repository.changePassword).not.toHaveBeenCalled();
  });

  it('ChangePasswordUseCase passes both passwords untrimmed', async () => {
    const { repository, auth } = recordingAuth();
    // The outer spaces belong to the passwords; trimming either one would send a different
    // password from the one typed.
    await new ChangePasswordUseCase(auth).call(
      new ChangePasswordParams({ currentPassword: ' old pass ', newPassword: ' new pass ' }),
    );
    expect(repository.changePassword).toHaveBeenCalledWith({
      currentPassword: ' old pass ',
      newPassword: ' new pass ',
    });
  });
});

describe('DeleteAccountUseCase', () => {
  // Lower-case `delete` without a password still goes through, so judging the confirmation is left
  // to the repository.
  it.each([
    [
      { confirmation: 'DELETE', password: 'secret1' },
      { confirmation: 'DELETE', password: 'secret1' },
    ],
    [{ confirmation: 'delete' }, { confirmation: 'delete' }],
  ])('forwards %j unchecked', async (fields, sent) => {
    const { repository, auth } = recordingAuth();
    await new DeleteAccountUseCase(auth).call(new DeleteAccountParams(fields));
    expect(repository.deleteAccount).toHaveBeenCalledWith(sent);
  });
});
