// Shared by every role's tests; kept here so the tenant tests' imports stay as they are.
export { draw } from '../../ui/__fixtures__/draw';
