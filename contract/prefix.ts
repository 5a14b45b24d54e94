/** Where the service's resources live: every route in the contract is an address under it. */
export const API_PREFIX = '/api/mobile/v1';
