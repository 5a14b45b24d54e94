// Shared by every role's tests; kept here so the tenant tests' imports stay as they are.
export { day } from '../../ui/__fixtures__/dates';
