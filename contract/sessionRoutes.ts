/**
 * The addresses of the exchanges that make and end a session, apart from their descriptions so the
 * app's first screens can reach them without carrying the whole contract.
 */
export const SESSION_ROUTES = {
  ping: '/ping',
  me: '/me',
  login: '/auth/login',
  refresh: '/auth/refresh',
  logout: '/auth/logout',
} as const;
