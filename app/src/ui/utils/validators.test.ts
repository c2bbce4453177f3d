/*
 * Pins the exact message each form-field validator gives, with tables of inputs on both sides of
 * every rule. The messages are compared in full, so rewording one in the validators means changing
 * its rows here.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

/**
 * Stands for "no message" in the tables. The assertions turn null into undefined first, so a
 * validator may return either for a good value.
 */
const valid = undefined;

describe('Validators', () => {
  // The pattern wants a 9 and then eight or nine more digits, so nine or ten characters pass while
  // eight or eleven fail. `\d` matches ASCII digits only, which rules out the Devanagari row.
  it.each([
    ['9812345678', valid],
    ['981234567', valid],
    ['98123456', 'Enter a valid phone number'],
    ['0812345678', 'Enter a valid phone number'],
    ['+9779812345678', 'Enter a valid phone number'],
    ['9812345678 ', 'Enter a valid phone number'],
    ['98123456789', 'Enter a valid phone number'],
    ['98123४५६७८', 'Enter a valid phone number'],
    ['', 'Enter a phone number'],
  ])('phone %j', (text, message) => {
    expect(Validators.phone(text) ?? undefined).toBe(message);
  });

  it.each([
    ['', 'Full Name cannot be empty.'],
    ['a', 'Full Name is Not Valid'],
    [' ', 'Full Name is Not Valid'],
    ['ab', valid],
    ['Sita Rai', valid],
    ['सीता', valid],
    ['김민준', valid],
    ["O'Neil-Smith", valid],
    ['\u3164a', valid],
    // Nothing a reader would see as a letter.
    ['  ', 'Full Name is Not Valid'],
    ['\u3164\u3164\u3164', 'Full Name is Not Valid'],
    ['\u2800\u2800\u2800', 'Full Name is Not Valid'],
    ['\u115F\u1160\uFFA0', 'Full Name is Not Valid'],
    ['\u3164 \u2800', 'Full Name is Not Valid'],
    ['\u200B\u200B', 'Full Name is Not Valid'],
    ['.-', 'Full Name is Not Valid'],
    ['12', 'Full Name is Not Valid'],
  ])('name %j', (text, message) => {
    expect(Validators.name(text) ?? undefined).toBe(message);
  });

  // A hyphen is admitted before the "@" but not after it. 'mail.example.com.np' passes because the
  // match is already complete at 'mail.example'.
  it.each([
    ['a@b.c', valid],
    ['ram.sharma@mail.example.com.np', valid],
    ["o'neil+shop,x-y@site.io", valid],
    ['user@site.com trailing text is not examined', valid],
    ['user@my-site.com', 'Email Address is Not Valid'],
    ['user@localhost', 'Email Address is Not Valid'],
    ['@site.com', 'Email Address is Not Valid'],
    ['user@site.123', 'Email Address is Not Valid'],
    [' user@site.com', 'Email Address is Not Valid'],
    ['', 'Email Address cannot be empty.'],
  ])('email %j', (text, message) => {
    expect(Validators.email(text) ?? undefined).toBe(message);
  });

  it.each([
    ['', 'Password cannot be empty.'],
    ['1234567', 'Password cannot be less then 8 characters.'],
    ['12345678', valid],
    ['x'.repeat(100), valid],
  ])('password of length %#', (text, message) => {
    expect(Validators.password(text) ?? undefined).toBe(message);
  });

  // The confirmation goes through the password rules before the two are compared, so 'short'
  // against 'short' reports the length and not a match.
  it.each([
    ['', '', 'Password cannot be empty.'],
    ['', 'secret123', 'Password cannot be empty.'],
    ['short', 'short', 'Password cannot be less then 8 characters.'],
    ['Secret123', 'secret123', 'Password did not match.'],
    ['secret1234', 'secret123', 'Password did not match.'],
    ['secret123', 'secret123', valid],
  ])('confirmPassword %j against %j', (confirmation, password, message) => {
    expect(Validators.confirmPassword(confirmation, password) ?? undefined).toBe(message);
  });

  // A lone space counts as filled in, since only the length is looked at.
  it.each([
    [' ', valid],
    ['home', valid],
    ['', 'This is a required field.'],
    [null, 'This is a required field.'],
    [undefined, 'This is a required field.'],
  ])('isRequired %j', (value, message) => {
    expect(Validators.isRequired(value) ?? undefined).toBe(message);
  });
});
