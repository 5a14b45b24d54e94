/**
 * Every route of the service, for the authorisation matrix. Later route files add their rows here.
 * `role`: who may call it ('any' = every signed-in user, 'public' = no token needed).
 * `owned`: the path names a record of the first demo user of that role; the second one must get 404.
 * `ok`: the status the rightful caller gets with this body (default 200).
 * Placeholders in `{}` are resolved from the seeded data (see fixtures in authz.test.ts).
 */
export type RouteRow = {
  /**
   * A path can stand in two rows, as /tenant/parking and /tenant/profile do, so a row is told
   * apart by method and path together.
   */
  method: 'GET' | 'POST';
  /**
   * May carry a query string such as ?page=1, which is no part of a registered route pattern. The
   * placeholder's name asks for a record in a fitting state: {openInvoice} for a payment,
   * {doneTicket} for a rating.
   */
  path: string;
  /**
   * On an owned row this also decides whose record the placeholder names. The photo row pairs
   * 'any' with owned: being signed in is enough to ask, yet the photo must still be one the caller
   * may see.
   */
  role: 'tenant' | 'technician' | 'owner' | 'any' | 'public';
  /**
   * Left out where the path names no single record, as on lists and home screens. The claim row
   * names {poolJob} and is still not owned, since a job in the pool has no technician yet. Marking
   * it owned would demand a 404 for a technician who may take it.
   */
  owned?: boolean;
  /**
   * Strings inside may hold placeholders too, such as {passFrom} in the parking row or {selfEmail}
   * in the profile row, so resolving the path alone is not enough. POST rows such as accept and
   * claim leave it out.
   */
  body?: unknown;
  /**
   * Each row with 400 here sends no body, so the rightful caller gets past the role and ownership
   * checks and is stopped by the missing input. That still differs from the 404 the second user
   * gets on an owned row.
   */
  ok?: number;
};

/**
 * POST rows can change the seeded data, so jobs are kept apart by purpose: {toAcceptJob} is
 * accepted, {declineJob} declined, and {workingJob} takes the status, photos, materials and
 * signature rows. With one job for all, an earlier row could leave it in a state that a later row
 * cannot use.
 */
export const ROUTES: RouteRow[] = [
  { method: 'GET', path: '/ping', role: 'public' },
  { method: 'GET', path: '/openapi.json', role: 'public' },
  { method: 'GET', path: '/me', role: 'any' },

  { method: 'GET', path: '/tenant/home', role: 'tenant' },
  { method: 'GET', path: '/tenant/invoices?page=1', role: 'tenant' },
  { method: 'GET', path: '/tenant/invoices/{invoice}', role: 'tenant', owned: true },
  { method: 'POST', path: '/tenant/invoices/{openInvoice}/pay', role: 'tenant', owned: true },
  { method: 'GET', path: '/tenant/invoices/{invoice}/pdf-link', role: 'tenant', owned: true },
  { method: 'GET', path: '/tenant/receipts', role: 'tenant' },
  { method: 'GET', path: '/tenant/receipts/{receipt}/pdf-link', role: 'tenant', owned: true },
  { method: 'GET', path: '/tenant/statement', role: 'tenant' },
  { method: 'GET', path: '/tenant/statement/pdf-link', role: 'tenant' },
  { method: 'GET', path: '/tenant/units', role: 'tenant' },
  { method: 'GET', path: '/tenant/cheques', role: 'tenant' },
  { method: 'GET', path: '/tenant/ticket-form', role: 'tenant' },
  { method: 'GET', path: '/tenant/tickets?page=1', role: 'tenant' },
  { method: 'POST', path: '/tenant/tickets', role: 'tenant', ok: 400 },
  { method: 'GET', path: '/tenant/tickets/{ticket}', role: 'tenant', owned: true },
  { method: 'POST', path: '/tenant/tickets/{ticket}/photos', role: 'tenant', owned: true, ok: 400 },
  { method: 'POST', path: '/tenant/tickets/{doneTicket}/rate', role: 'tenant', owned: true, body: { rating: 4, note: '' } },
  { method: 'POST', path: '/tenant/tickets/{doneTicket}/reopen', role: 'tenant', owned: true, ok: 400 },
  { method: 'GET', path: '/tenant/renewals', role: 'tenant' },
  { method: 'POST', path: '/tenant/renewals/{offer}/respond', role: 'tenant', owned: true, body: { accept: true } },
  { method: 'GET', path: '/tenant/emergency', role: 'tenant' },
  { method: 'GET', path: '/tenant/parking', role: 'tenant' },
  { method: 'POST', path: '/tenant/parking', role: 'tenant', body: { visitorName: 'Guest', vehiclePlate: 'Dubai A 1', validFrom: '{passFrom}', validTo: '{passTo}' } },
  { method: 'GET', path: '/tenant/documents', role: 'tenant' },
  { method: 'GET', path: '/tenant/agreements/{agreement}/link', role: 'tenant', owned: true },
  { method: 'GET', path: '/tenant/documents/{document}/link', role: 'tenant', owned: true },
  { method: 'GET', path: '/tenant/nearby', role: 'tenant' },
  { method: 'GET', path: '/tenant/profile', role: 'tenant' },
  { method: 'POST', path: '/tenant/profile', role: 'tenant', body: { phone: '+971 50 111 2233', email: '{selfEmail}' } },

  { method: 'GET', path: '/technician/home', role: 'technician' },
  { method: 'GET', path: '/technician/jobs?page=1', role: 'technician' },
  { method: 'GET', path: '/technician/jobs/{job}', role: 'technician', owned: true },
  { method: 'POST', path: '/technician/jobs/{toAcceptJob}/accept', role: 'technician', owned: true },
  { method: 'POST', path: '/technician/jobs/{workingJob}/status', role: 'technician', owned: true, body: { status: 4 } },
  { method: 'POST', path: '/technician/jobs/{workingJob}/photos', role: 'technician', owned: true, ok: 400 },
  { method: 'POST', path: '/technician/jobs/{declineJob}/decline', role: 'technician', owned: true, body: { reason: 'Needs a scissor lift' } },
  { method: 'POST', path: '/technician/jobs/{workingJob}/materials', role: 'technician', owned: true, body: { description: 'Sealant', qty: 1, unitCost: 18 } },
  { method: 'POST', path: '/technician/jobs/{workingJob}/signature', role: 'technician', owned: true, body: { pngBase64: '{png}' } },
  { method: 'GET', path: '/technician/available', role: 'technician' },
  { method: 'POST', path: '/technician/available/{poolJob}/claim', role: 'technician' },
  { method: 'GET', path: '/technician/history', role: 'technician' },

  { method: 'GET', path: '/owner/home', role: 'owner' },
  { method: 'GET', path: '/owner/analytics?months=12', role: 'owner' },
  { method: 'GET', path: '/owner/properties/{property}', role: 'owner', owned: true },
  { method: 'GET', path: '/owner/units', role: 'owner' },
  { method: 'GET', path: '/owner/statement', role: 'owner' },
  { method: 'GET', path: '/owner/payouts', role: 'owner' },

  { method: 'GET', path: '/files/photos/{photo}', role: 'any', owned: true },
];

/**
 * Routes that take no bearer token on purpose, each with what guards it instead.
 * A registered route that is in neither list fails the build (authz.test.ts).
 */
export type OpenRow = { method: 'GET' | 'POST' | 'DELETE'; path: string; guard: 'sign-in' | 'signed link' | 'checkout id' | 'stripe signature' | 'test switch' };

/**
 * Here {} is a bare path parameter with no name to look up, unlike the placeholders of ROUTES.
 * Ping and the OpenAPI document need no token either, but stand in ROUTES as 'public'. The webhook
 * is called by Stripe, which signs its requests and has no user to sign in. The two /__faults rows
 * differ only in method, so matching needs both fields.
 */
export const OPEN_ROUTES: OpenRow[] = [
  { method: 'POST', path: '/auth/login', guard: 'sign-in' },
  { method: 'POST', path: '/auth/refresh', guard: 'sign-in' },
  { method: 'POST', path: '/auth/logout', guard: 'sign-in' },

  { method: 'GET', path: '/public/invoices/{}', guard: 'signed link' },
  { method: 'GET', path: '/public/receipts/{}', guard: 'signed link' },
  { method: 'GET', path: '/public/statements/{}', guard: 'signed link' },
  { method: 'GET', path: '/public/agreements/{}', guard: 'signed link' },
  { method: 'GET', path: '/public/documents/{}', guard: 'signed link' },

  { method: 'GET', path: '/public/checkout/{}', guard: 'checkout id' },
  { method: 'POST', path: '/public/checkout/{}/pay', guard: 'checkout id' },
  { method: 'GET', path: '/public/checkout/{}/done', guard: 'checkout id' },
  { method: 'GET', path: '/public/checkout/{}/cancelled', guard: 'checkout id' },

  { method: 'POST', path: '/public/stripe/webhook', guard: 'stripe signature' },

  { method: 'POST', path: '/__faults', guard: 'test switch' },
  { method: 'DELETE', path: '/__faults', guard: 'test switch' },
  { method: 'POST', path: '/__admin/users/disable', guard: 'test switch' },
  { method: 'POST', path: '/__admin/users/enable', guard: 'test switch' },
  { method: 'POST', path: '/__admin/users/revoke', guard: 'test switch' },
];
