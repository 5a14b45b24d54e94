import { ApiException } from '../api';
import { FAILURE_TEXT, failureText, serverAnswered } from '../failure';

// The places that report failures name their own "no answer" text; a fault in the app reads as
// that text, as a fixed text of the place's choice, or as nothing.
test.each<[string, unknown, string | undefined, string | null | undefined, string | null]>([
  ['a server message', new ApiException(409, 'Already paid.'), 'offline', undefined, 'Already paid.'],
  ['no connection', new ApiException(0, 'No internet connection.', 'offline'), 'offline', undefined, 'offline'],
  ['a time limit keeps its words', new ApiException(0, 'The server is taking too long.', 'timeout'), 'offline', undefined, 'The server is taking too long.'],
  ['a secure connection keeps its words', new ApiException(0, 'Secure connection failed.', 'secure'), 'offline', undefined, 'Secure connection failed.'],
  ['an unreadable answer keeps its words', new ApiException(200, 'Could not be read.', 'unreadable'), 'offline', undefined, 'Could not be read.'],
  // The words are chosen by kind: a message that merely reads like "no connection" is shown as it is.
  ['a server message that mentions the connection', new ApiException(503, 'No internet connection.'), 'offline', undefined, 'No internet connection.'],
  ['an app fault, same as no answer', new TypeError('x'), 'offline', undefined, 'offline'],
  ['an app fault with its own text', new TypeError('x'), 'offline', 'failed', 'failed'],
  ['an app fault that shows nothing', new TypeError('x'), 'offline', null, null],
  ['the default texts', new ApiException(0, ''), undefined, undefined, FAILURE_TEXT.offline],
])('%s', (_name, e, noAnswer, other, text) => {
  const got = other === null ? failureText(e, noAnswer ?? FAILURE_TEXT.offline, null) : failureText(e, noAnswer, other);
  expect(got).toBe(text);
});

test('only a failure with a status counts as answered', () => {
  expect([new ApiException(500, 'x'), new ApiException(0, 'x'), new Error('x')].map(serverAnswered)).toEqual([true, false, false]);
});
