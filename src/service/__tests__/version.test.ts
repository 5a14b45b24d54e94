/*
 * Checks Api.olderThan by table: parts compare as numbers, so 1.0.2 is older than 1.0.10, while a
 * fourth part or x.y.z gives false.
 */
import { Api } from '../api';

describe('class helpers and addresses', () => {
  test.each([
    ['1.0.2', '1.0.10', true],
    ['1.0.2', '2', true],
    ['1.0.2', '1.0.2-beta', false],
    ['1.0.2', '1.0.2.9', false],
    ['1.0.2', '1.0.0', false],
    ['1.0.2', '1.1', true],
    ['1.0.2', 'v1.0.3', true],
    ['1.0.2', '', false],
    ['1.0.2', 'x.y.z', false],
  ])('olderThan(%p, %p) is %p', (current, required, older) => {
    expect(Api.olderThan(current, required)).toBe(older);
  });
});
