/*
 * Checks how a typed server address is validated and cleaned. validate returns null for an
 * acceptable address or one of the addressProblems texts, and its answer for plain http depends on
 * pageOrigin, which is mocked here to act as either a native or a web build.
 */
import { pageOrigin } from '../../platform/origin';
import { addressProblems, cleanAddress, validate } from '../serverAddress';

// A null origin means there is no page address to compare with, so plain http has no exception in
// the first table.
jest.mock('../../platform/origin', () => ({ pageOrigin: jest.fn(() => null) }));

test.each([
  ['https://portal.kovani.ae', null],
  ['  https://portal.kovani.ae/  ', null],
  ['HTTPS://Portal.Kovani.ae', null],
  ['https://portal.kovani.ae:8443/base/path', null],
  ['https://10.0.0.5', null],
  ['http://portal.kovani.ae', addressProblems.scheme],
  ['HTTP://portal.kovani.ae', addressProblems.scheme],
  ['portal.kovani.ae', addressProblems.form],
  ['https:/portal.kovani.ae', addressProblems.form],
  ['https://', addressProblems.form],
  ['https:///path', addressProblems.form],
  ['https:// portal.kovani.ae', addressProblems.form],
  ['ftp://portal.kovani.ae', addressProblems.form],
  ['', addressProblems.form],
  ['https://portal.kovani.ae?x=1', addressProblems.form],
  ['https://portal.kovani.ae/base?x=1', addressProblems.form],
  ['https://portal.kovani.ae#top', addressProblems.form],
  ['https://user:pw@portal.kovani.ae', addressProblems.form],
  ['https://evil.example@portal.kovani.ae', addressProblems.form],
  ['https://portal.kovani .ae', addressProblems.form],
  ['https://portal.kovani.ae/a b', addressProblems.form],
  ['http://portal.kovani.ae?x', addressProblems.form],
])('validate(%j) → %j', (address, problem) => {
  expect(validate(address)).toBe(problem);
});

test('the first problem names the example address', () => {
  expect(addressProblems.form).toMatch(/^Enter a full address, for example https:\/\/\S+$/);
});

// Only surrounding spaces and trailing slashes go; the letter case stays as typed.
test.each([
  ['  HTTPS://Portal.Kovani.ae///  ', 'HTTPS://Portal.Kovani.ae'],
  ['https://portal.kovani.ae/base/', 'https://portal.kovani.ae/base'],
])('cleanAddress(%j) → %j', (address, cleaned) => {
  expect(cleanAddress(address)).toBe(cleaned);
});

describe('in the web build, served from http://127.0.0.1:8080', () => {
  beforeEach(() => jest.mocked(pageOrigin).mockReturnValue('http://127.0.0.1:8080'));

  // The exception needs the same host and port and no further path, so 8081 and /other are
  // refused, while letter case and a trailing slash make no difference.
  test.each([
    ['http://127.0.0.1:8080', null],
    ['  HTTP://127.0.0.1:8080/ ', null],
    ['http://127.0.0.1:8081', addressProblems.scheme],
    ['http://127.0.0.1:8080/other', addressProblems.scheme],
    ['http://portal.kovani.ae', addressProblems.scheme],
    ['https://portal.kovani.ae', null],
  ])('validate(%j) → %j: the page\'s own address is accepted, other http ones are not', (address, problem) => {
    expect(validate(address)).toBe(problem);
  });
});
