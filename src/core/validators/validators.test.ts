/*
 * Pins the exact message, or undefined for acceptable text, that each input rule gives, and the
 * yes or no of the six-digit code check. The tables sit on the borders of the rules: blanks, one
 * character too few, and text that looks right but is not accepted.
 */
import { describe, expect, it } from 'vitest';
import { CodeValidator, Validators } from './validators';

const MOBILE_MESSAGE = 'Enter a valid Pakistan mobile number, e.g. 03001234567';

describe('Validators', () => {
  it.each([
    [null, 'Name is required'],
    ['   ', 'Name is required'],
    ['  A  ', 'Enter your full name'],
    ['Al', undefined],
    [' Ayesha Khan ', undefined],
  ])('name(%j) gives %j', (input, message) => {
    // The length is taken after trimming, so '  A  ' counts as one character and falls short of
    // two.
    expect(Validators.name(input)).toBe(message);
  });

  it.each([
    [undefined, 'Phone number is required'],
    [' - ', 'Phone number is required'],
    ['0300 123-4567', undefined],
    ['+923001234567', undefined],
    ['00923001234567', undefined],
    ['3001234567', undefined],
    ['030012345', MOBILE_MESSAGE],
    ['04001234567', MOBILE_MESSAGE],
    ['+92 300 1234567x', MOBILE_MESSAGE],
    ['٠3001234567', MOBILE_MESSAGE],
  ])('phone(%j) gives %j', (input, message) => {
    // Blanks and hyphens go first, which leaves ' - ' empty and so reported as missing.
    // '030012345' has seven digits after the 3 where nine are needed, and the last row starts with
    // a non-ASCII zero, which the pattern's literal 0 does not match.
    expect(Validators.phone(input)).toBe(message);
  });

  it.each([
    [null, 'Email is required'],
    ['  ', 'Email is required'],
    ['a@b.c', undefined],
    [' ayesha.khan+food@mail.example.pk ', undefined],
    ['a@bc', 'Enter a valid email address'],
    ['a b@c.d', 'Enter a valid email address'],
    ['é@b.c', 'Enter a valid email address'],
  ])('email(%j) gives %j', (input, message) => {
    expect(Validators.email(input)).toBe(message);
  });

  it.each([
    [null, 'Password is required'],
    ['', 'Password is required'],
    ['      ', undefined],
    ['12345', 'Use at least 6 characters'],
    ['123456', undefined],
  ])('password(%j) gives %j', (input, message) => {
    // Six blanks pass because a password is not trimmed.
    expect(Validators.password(input)).toBe(message);
  });

  it.each([
    [null, 'Price is required'],
    ['  ', 'Price is required'],
    ['abc', 'Enter a number'],
    ['NaN', 'Enter a number'],
    ['Infinity', 'Enter a number'],
    ['-Infinity', 'Enter a number'],
    ['1e', 'Enter a number'],
    ['1,250', 'Enter a number'],
    ['PKR 250', 'Enter a number'],
    ['0x10', 'Enter a number'],
    ['0', 'Price must be greater than 0'],
    ['-5', 'Price must be greater than 0'],
    ['0.01', undefined],
    [' 249.5 ', undefined],
    ['.5', undefined],
    ['5.', undefined],
    ['+2e3', undefined],
    ['9999', undefined],
    ['10000', 'Price looks too high'],
    ['1e999', 'Price looks too high'],
  ])('price(%j) gives %j', (input, message) => {
    // The pattern is tested before conversion, so '0x10' is refused although `Number` would read
    // it as 16. '1e999' fits the pattern and converts to Infinity, so it is too high rather than
    // not a number.
    expect(Validators.price(input)).toBe(message);
  });
});

describe('CodeValidator.isValid', () => {
  it.each([
    ['123456', true],
    ['12345', false],
    [' 123456', false],
    ['1234567', false],
    ['12a456', false],
    [null, false],
    [undefined, false],
  ])('%j gives %j', (code, valid) => {
    expect(CodeValidator.isValid(code)).toBe(valid);
  });
});
