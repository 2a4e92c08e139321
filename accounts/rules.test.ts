/*
 * Checks the account rules through tables of cases: a row holds the inputs and the expected
 * answer, and one test body runs for each row. Two builders supply a complete form and a plain
 * diner, so a row states just the fields it is about. The rules are called directly, without
 * rendering or a service.
 */
import type { User } from '@/core/authTypes';

import { afterRegister, afterSignIn, canRegister, hostOf, passwordChangeProblem, tourExit, type RegisterForm } from './rules';

/**
 * Passes canRegister as it stands (11 phone digits, a 6-character password), so a refusal in the
 * table comes from the row's own override. The empty restaurant name is accepted because the role
 * is "customer".
 */
const form = (over: Partial<RegisterForm> = {}): RegisterForm => ({
  role: 'customer',
  name: 'Ana',
  phone: '0917 123 4567',
  email: 'ana@example.com',
  password: 'secret',
  restaurant: '',
  cuisine: '',
  address: '',
  ...over,
});

describe('registration enable rule', () => {
  // Rows sit on both sides of each limit. "(02) 8-12" is 9 characters long but holds 5 digits, so
  // it fails the minimum of 7, while "+63 917 12" holds exactly 7.
  it.each([
    ['seven digits with dashes', { phone: '091-712-3' }, true],
    ['six digits and a space', { phone: '091 712' }, false],
    ['plus sign, country code and spaces', { phone: '+63 917 12' }, true],
    ['brackets do not count as digits', { phone: '(02) 8-12' }, false],
    ['a password of six characters', { password: '123456' }, true],
    ['a password of five characters', { password: '12345' }, false],
    ['a password of six spaces', { password: '      ' }, true],
    ['a name of one space', { name: ' ' }, true],
    ['no name', { name: '' }, false],
    ['no e-mail', { email: '' }, false],
    ['a restaurant without a name', { role: 'owner', restaurant: '' }, false],
    ['a restaurant with a name, no cuisine or address', { role: 'owner', restaurant: 'Bahay' }, true],
  ] as const)('%s → %s', (_label, over, ok) => {
    expect(canRegister(form(over))).toBe(ok);
  });
});

describe('password change checks', () => {
  // The first row breaks both rules and expects the length message, which pins the order of the
  // two checks.
  it.each([
    ['7 characters, different repetition', '1234567', 'x', 'The new password needs at least 8 characters'],
    ['8 characters, different repetition', '12345678', '12345679', 'The new passwords do not match'],
    ['8 characters, repeated', '12345678', '12345678', null],
  ])('%s', (_label, next, repeat, problem) => {
    expect(passwordChangeProblem(next, repeat)).toBe(problem);
  });
});

const user = (over: Partial<User>): User => ({
  id: '1',
  name: 'A',
  email: 'a@b.co',
  role: 'customer',
  isGuest: false,
  mustChangePassword: false,
  ...over,
});

describe('landing screens', () => {
  // The last two columns are the route after sign-in and the route after registering; a temporary
  // password changes just the first.
  it.each([
    ['a diner', user({}), '/(customer)', '/(customer)'],
    ['an owner', user({ role: 'owner' }), '/(owner)/orders', '/(owner)/profile'],
    ['an owner with a temporary password', user({ role: 'owner', mustChangePassword: true }), '/change-password', '/(owner)/profile'],
    ['a diner with a temporary password', user({ mustChangePassword: true }), '/change-password', '/(customer)'],
  ])('%s', (_label, u, signIn, register) => {
    expect(afterSignIn(u)).toBe(signIn);
    expect(afterRegister(u)).toBe(register);
  });
});

describe('tour exits', () => {
  it.each([
    ['first run, finished', false, true, false, 'seen'],
    ['first run, skipped with the box', false, false, true, 'seen'],
    ['first run, plain skip', false, false, false, 'skipped-for-now'],
    ['replay, finished', true, true, false, 'nothing'],
    ['replay, skipped', true, false, true, 'nothing'],
  ] as const)('%s', (_label, replay, finished, box, exit) => {
    expect(tourExit(replay, finished, box)).toBe(exit);
  });
});

// The port is dropped, but an IPv6 host keeps its brackets, because its own colons would otherwise
// end the match.
it.each([
  ['https://api.zelvo.ph/api', 'api.zelvo.ph'],
  ['http://127.0.0.1:8081/api', '127.0.0.1'],
  ['http://[::1]:8081/api', '[::1]'],
])('host of %s', (url, host) => {
  expect(hostOf(url)).toBe(host);
});
