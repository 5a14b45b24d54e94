/**
 * @jest-environment ./src/service/__fixtures__/nodeFetchEnvironment.js
 */
import { Session } from '../../state/session';
import { Api, originOf } from '../api';
import { memoryStore } from '../__fixtures__/client';
import { API_PREFIX } from '../../../contract/prefix';

describe('wire conventions', () => {
  test.each([
    [{ page: 1, q: null }, '/x?page=1'],
    [{ a: null, b: undefined }, '/x'],
    [undefined, '/x'],
    [{ q: 'a b&c/é', keep: "-_.!~*'()", n: 2.5, t: true }, "/x?q=a%20b%26c%2F%C3%A9&keep=-_.!~*'()&n=2.5&t=true"],
    [{ 'a key': '\uD83D', lone: 'x\uDE00', pair: '\uD83D\uDE00' }, '/x?a%20key=%EF%BF%BD&lone=x%EF%BF%BD&pair=%F0%9F%98%80'],
    [{ z: 1, a: 2 }, '/x?z=1&a=2'],
  ])('query %j', (query, tail) => {
    const api = new Api({ session: Object.assign(new Session(memoryStore()), { serverUrl: 'https://h.ae' }) });
    expect(api.url('/x', query as Record<string, unknown> | undefined)).toBe(`https://h.ae${API_PREFIX}${tail}`);
  });
});

describe('class helpers and addresses', () => {
  const onServer = (serverUrl: string) => new Api({ session: Object.assign(new Session(memoryStore()), { serverUrl }) });

  test.each([
    ['/uploads/a.jpg', 'https://h.ae/uploads/a.jpg'],
    ['uploads/a.jpg', 'https://h.ae/uploads/a.jpg'],
    ['@evil.net/a.jpg', 'https://h.ae/@evil.net/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://h.ae/a.jpg', 'http://h.ae/a.jpg'],
  ])('fileUrl(%p) is %p', (path, url) => {
    const api = onServer('https://h.ae');
    expect(api.fileUrl(path)).toBe(url);
    if (!path.startsWith('http')) expect(api.isServerAddress(url)).toBe(true);
  });

  test.each([
    ['https://h.ae/uploads/a.jpg', true],
    ['HTTPS://H.AE:443/a.jpg', true],
    ['https://h.ae:8443/a.jpg', false],
    ['http://h.ae/a.jpg', false],
    ['https://h.ae.evil.net/a.jpg', false],
    ['https://h.ae@evil.net/a.jpg', false],
    ['https://evil.net\\@h.ae/a.jpg', false],
    ['https://evil.net/h.ae', false],
    ['//h.ae/a.jpg', false],
    ['/uploads/a.jpg', false],
    ['not an address', false],
  ])('isServerAddress(%p) is %p', (url, same) => {
    expect(onServer('https://h.ae').isServerAddress(url)).toBe(same);
  });

  // An origin keeps a port only when it is not the scheme's default, and loses user info, path,
  // query and fragment.
  test.each([
    ['https://H.ae:443', 'https://h.ae'],
    ['http://h.ae:80/x', 'http://h.ae'],
    ['https://user:pw@h.ae:8443/x?q#f', 'https://h.ae:8443'],
    ['https://[::1]:9000/', 'https://[::1]:9000'],
    ['https:///nohost', null],
  ])('originOf(%p) is %p', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
