/** Sign-in, the service's own facts, and the files the app opens or shows. */
import { describe, DONE, type Fields } from './fields';
import { SESSION_ROUTES } from './sessionRoutes';

/** A token response: what sign-in and refresh answer. */
export const TOKENS = {
  accessToken: 'text', refreshToken: 'text', expiresIn: 'num', 'user.id': 'int', 'user.name': 'text', 'user.email': 'text', 'user.role': 'text',
} as const satisfies Fields;

/**
 * Each key becomes part of an operationId in the OpenAPI document (`general.login`), and describe
 * adds `path(...ids)`, which fills the `:name` parts from left to right: `photo.path('a.jpg')`
 * gives `/files/photos/a.jpg`, still without the API prefix. Where `file` is set, openApiDocument
 * writes that media type as the answer and does not look at `fields`, so those entries leave
 * `fields` empty. No role here is tenant, technician or owner, so path parts are described as
 * plain strings, not as digit-only record ids. `login` and `refresh` share TOKENS, so a field
 * added there is expected from both answers.
 */
export const generalResources = describe({
  ping: { method: 'GET', route: SESSION_ROUTES.ping, role: 'public', summary: 'Whether the service answers, and the oldest app version it serves', fields: { 'minAppVersion?': 'text' } },
  me: { method: 'GET', route: SESSION_ROUTES.me, role: 'signedIn', summary: 'The signed-in user and their company', fields: { 'company.name': 'text' } },
  login: {
    method: 'POST', route: SESSION_ROUTES.login, role: 'public', summary: 'Signs in',
    body: { email: 'text', password: 'text', 'device?': 'text', 'platform?': 'text', 'appVersion?': 'text' }, fields: TOKENS,
  },
  refresh: { method: 'POST', route: SESSION_ROUTES.refresh, role: 'public', summary: 'Trades a refresh token for new tokens; 401 once it has ended', body: { refreshToken: 'text' }, fields: TOKENS },
  logout: { method: 'POST', route: SESSION_ROUTES.logout, role: 'public', summary: 'Ends the session of a refresh token', body: { refreshToken: 'text' }, fields: DONE },
  photo: { method: 'GET', route: '/files/photos/:name', role: 'signedIn', summary: 'A ticket photo, for the users who may see its ticket', fields: {}, file: 'image/*' },
  invoicePdf: { method: 'GET', route: '/public/invoices/:file', role: 'public', summary: 'An invoice PDF, through a signed link', fields: {}, file: 'application/pdf' },
  receiptPdf: { method: 'GET', route: '/public/receipts/:file', role: 'public', summary: 'A receipt PDF, through a signed link', fields: {}, file: 'application/pdf' },
  statementPdf: { method: 'GET', route: '/public/statements/:file', role: 'public', summary: 'A statement PDF, through a signed link', fields: {}, file: 'application/pdf' },
  agreementPdf: { method: 'GET', route: '/public/agreements/:file', role: 'public', summary: 'An agreement PDF, through a signed link', fields: {}, file: 'application/pdf' },
  documentPdf: { method: 'GET', route: '/public/documents/:file', role: 'public', summary: 'A document PDF, through a signed link', fields: {}, file: 'application/pdf' },
  checkoutPage: { method: 'GET', route: '/public/checkout/:id', role: 'public', summary: 'The local test payment page (test checkout only)', fields: {}, file: 'text/html' },
  checkoutPay: { method: 'POST', route: '/public/checkout/:id/pay', role: 'public', summary: 'Pays on the local test payment page', fields: {}, file: 'text/html' },
  checkoutDone: { method: 'GET', route: '/public/checkout/:id/done', role: 'public', summary: 'Where the payment vendor sends the browser after paying', fields: {}, file: 'text/html' },
  checkoutCancelled: { method: 'GET', route: '/public/checkout/:id/cancelled', role: 'public', summary: 'Where the payment vendor sends the browser after a cancel', fields: {}, file: 'text/html' },
  stripeWebhook: { method: 'POST', route: '/public/stripe/webhook', role: 'public', summary: 'The payment vendor\u2019s notice of a completed checkout, signed', fields: { received: 'bool' } },
  openapi: { method: 'GET', route: '/openapi.json', role: 'public', summary: 'This contract as an OpenAPI 3.1 document', fields: {} },
});
