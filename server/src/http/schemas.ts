/**
 * Routes from the contract's descriptions: each registers at its description's method and address,
 * and its path ids and query keys are checked before its handler runs, with the words the app shows
 * when one cannot be read. Bodies keep their checks in the handlers, which look whose record it is
 * first (a stranger's job is 404 whatever the body says).
 */
import type {
  FastifyInstance,
  FastifySchema,
  FastifySchemaValidationError,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
} from 'fastify';

import { PATH_ID_PATTERN, takesRecordIds, type Resource } from '../../../contract/fields';
import { HttpError } from './errors';

type Rule = { schema: Record<string, unknown>; message: string; outOfRange?: string };

/** An id in a path: up to 12 digits. */
const ID_RULE = (name: string): Rule => ({ schema: { type: 'string', pattern: PATH_ID_PATTERN }, message: `${cap(name)} must be a number.` });

/** A file's name or a payment page's token (public and file addresses): its handler looks it up, and anything it does not know is that file's 404. */
const NAME_RULE: Rule = { schema: { type: 'string' }, message: 'This address could not be read.' };

/**
 * What each query key accepts. An empty value counts as left out, as the app's query builder and
 * hand-written links both produce them.
 */
const QUERY_RULES: Record<string, Rule> = {
  page: { schema: { type: 'string', pattern: '^$|^(?=\\d{1,6}$)0*[1-9]\\d*$' }, message: 'Page must be a whole number from 1.' },
  months: { schema: { type: 'string', pattern: '^$|^(?:0?[1-9]|[12]\\d|3[0-6])$' }, message: 'Months must be a whole number from 1 to 36.' },
  from: { schema: { type: 'string', anyOf: [{ const: '' }, { format: 'date' }] }, message: 'From must be a date (yyyy-MM-dd).' },
  to: { schema: { type: 'string', anyOf: [{ const: '' }, { format: 'date' }] }, message: 'To must be a date (yyyy-MM-dd).' },
  propertyId: {
    schema: { type: 'string', pattern: '^$|^\\s*-?\\d{1,15}\\s*$', not: { pattern: '^\\s*(?:-\\d+|0+)\\s*$' } },
    message: 'PropertyId must be a whole number.',
    outOfRange: 'PropertyId must be between 1 and \u2026.',
  },
  // Any value: compared with the receipt's own invoice, and anything else is that receipt's 404.
  invoiceId: { schema: {}, message: 'This receipt could not be found.' },
};

/** Route generics of query keys, each read as the text it came as. */
export type Query<K extends string> = { Querystring: Partial<Record<K, string>> };

/** The schema and the error words of a role route described in the contract. */
export function routeSchema(r: Pick<Resource, 'route' | 'query' | 'role'>): { schema: FastifySchema; schemaErrorFormatter: (errors: FastifySchemaValidationError[], dataVar: 'body' | 'headers' | 'params' | 'querystring') => Error } {
  const ids = [...r.route.matchAll(/:([A-Za-z]+)/g)].map((m) => m[1]);
  const rules: Record<string, Record<string, Rule>> = {
    params: Object.fromEntries(ids.map((n) => [n, takesRecordIds(r) ? ID_RULE(n) : NAME_RULE])),
    querystring: Object.fromEntries(
      Object.keys(r.query ?? {}).map((k) => {
        const name = k.replace(/\?$/, '');
        const rule = QUERY_RULES[name];
        if (!rule) throw new Error(`${r.route}: no rule for the query key ${name}`);
        return [name, rule];
      }),
    ),
  };
  const objectOf = (of: Record<string, Rule>, required: string[]) => ({
    type: 'object',
    properties: Object.fromEntries(Object.entries(of).map(([n, rule]) => [n, rule.schema])),
    ...(required.length ? { required } : {}),
  });
  const schema: FastifySchema = {
    ...(ids.length ? { params: objectOf(rules.params, ids) } : {}),
    ...(r.query ? { querystring: objectOf(rules.querystring, []) } : {}),
  };
  return {
    schema,
    schemaErrorFormatter: (errors, dataVar) => {
      const e = errors[0];
      const name = e?.instancePath.split('/')[1] ?? String(e?.params.missingProperty ?? '');
      const rule = rules[dataVar]?.[name];
      if (!rule) return new HttpError(400, 'This address could not be read.');
      return new HttpError(400, e.keyword === 'not' && rule.outOfRange ? rule.outOfRange : rule.message);
    },
  };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The description a route was registered from (see `serve`). */
    resource?: Resource;
  }
}

type Handler<G extends RouteGenericInterface> = RouteHandlerMethod<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, G>;

/** Registers the handler of a described resource at the resource's own method and address, with its schema. */
export function serve<G extends RouteGenericInterface = RouteGenericInterface>(app: FastifyInstance, r: Resource, handler: Handler<G>): void {
  app.route<G>({ method: r.method, url: r.route, ...routeSchema(r), config: { resource: r }, handler });
}

function cap(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}
