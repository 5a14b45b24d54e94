/** The contract as an OpenAPI 3.1 document, built from the resource descriptions alone. */
import { CODE_TABLES, PATH_ID_PATTERN, codeValues, stepsOf, takesRecordIds, type CodeTable, type FieldType, type Fields } from './fields';
import { allResources } from './index';
import { API_PREFIX } from './prefix';

type Schema = Record<string, unknown>;

/** The JSON Schema of one value the app reads. */
export function valueSchema(t: FieldType): Schema {
  // These schemas are narrower than valueProblem in checker.ts, which also takes the text "12" for
  // an int and the number 5 for a text.
  switch (t) {
    case 'text':
      return { type: 'string' };
    case 'key':
      return { type: ['string', 'integer'] };
    case 'int':
      return { type: 'integer' };
    case 'num':
      return { type: 'number' };
    case 'bool':
      return { type: 'boolean' };
    case 'date':
      // A pattern, since the standard `date` format leaves no room for the time that may follow.
      // It checks the shape alone: 2024-02-31 matches here, while valueProblem refuses it as no
      // real day.
      return { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}(T\\d{2}:\\d{2}(:\\d{2})?)?$' };
    case 'utc':
      return { type: 'string', format: 'date-time' };
    default:
      // Only `code:` types reach this case; slice(5) drops that prefix, so `code:Priority` looks
      // up Priority and gives the enum 1, 2, 3, 4.
      return { type: 'integer', enum: codeValues(t.slice(5) as never) };
  }
}

/**
 * A `$ref` schema has no `type` of its own to widen, so null becomes a second branch. Otherwise
 * null joins the types, and flat() takes one name or a list: `key` gives string, integer, null.
 */
const nullable = (s: Schema): Schema => (s.$ref ? { anyOf: [s, { type: 'null' }] } : { ...s, type: [...[s.type].flat(), 'null'] });

/** In the document, dates, instants and code tables are named once under components. */
function docSchema(t: FieldType): Schema {
  // The names used in these references must match the keys openApiDocument puts under
  // `components.schemas`, or the references point at nothing.
  if (t === 'date') return { $ref: '#/components/schemas/Date' };
  if (t === 'utc') return { $ref: '#/components/schemas/UtcTime' };
  if (t.startsWith('code:')) return { $ref: `#/components/schemas/${t.slice(5)}` };
  return valueSchema(t);
}

type Node = { kind: 'object'; props: Map<string, Node>; optional: Set<string> } | { kind: 'list'; item: Node } | { kind: 'value'; schema: Schema };

const objectNode = (): Node => ({ kind: 'object', props: new Map(), optional: new Set() });

/** The schema of an answer of which the app reads `fields`; what it does not read is left open. */
export function answerSchema(fields: Fields, value: (t: FieldType) => Schema = valueSchema): Schema {
  let root: Node | null = null;
  for (const [field, type] of Object.entries(fields)) {
    const { steps, optional } = stepsOf(field);
    // "a[]" is the step into list a and then into its entries; "[]" alone an answer that is a list.
    const path: ({ key: string } | { list: true })[] = [];
    // "items[].id" gives key items, list, key id; "[]" has no key part and gives the list step
    // alone. "[*]" gives the same step as "[]", so the schema does not tell which lists may be
    // empty.
    for (const s of steps) {
      const m = /^(.*?)(\[\*?\])?$/.exec(s)!;
      if (m[1]) path.push({ key: m[1] });
      if (m[2]) path.push({ list: true });
    }
    const leaf: Node = { kind: 'value', schema: optional ? nullable(value(type)) : value(type) };
    // Builds the node that step i starts from: the leaf past the end, a list with its entry node
    // already inside, or an empty object whose keys the loop below fills in.
    const make = (i: number): Node => (i === path.length ? leaf : 'list' in path[i] ? { kind: 'list', item: make(i + 1) } : objectNode());
    if (!root) root = make(0);
    let node: Node = root;
    for (let i = 0; i < path.length; i++) {
      const step = path[i];
      if ('list' in step) {
        // Fields that disagree on a node stop the build: after "a[].b", the field "a.c" finds a
        // list at a and throws "a.c: not an object"; in the reverse order this line throws.
        if (node.kind !== 'list') throw new Error(`${field}: not a list`);
        if (i + 1 === path.length) node.item = leaf;
        // An entry node that is an object or list is kept, so "a[].id" and "a[].title" gather in
        // one object. A value is built again by make, which at the end of the path returns the
        // same leaf.
        node = node.item.kind === 'object' || node.item.kind === 'list' ? node.item : (node.item = make(i + 1));
        continue;
      }
      if (node.kind !== 'object') throw new Error(`${field}: not an object`);
      // An existing node must stay: in TOKENS, "user.id" creates the user object and "user.name"
      // adds to it.
      if (!node.props.has(step.key)) node.props.set(step.key, make(i + 1));
      if (i + 1 === path.length) node.props.set(step.key, leaf);
      node = node.props.get(step.key)!;
    }
  }
  const out = (n: Node | null): Schema => {
    if (!n) return { type: 'object' };
    if (n.kind === 'value') return n.schema;
    if (n.kind === 'list') return { type: 'array', items: out(n.item) };
    // Every key is required, even one marked "?", because in an answer the mark allows null and
    // not absence: "message?" is required with the types string and null.
    return { type: 'object', required: [...n.props.keys()], properties: Object.fromEntries([...n.props].map(([k, v]) => [k, out(v)])) };
  };
  return out(root);
}

/** The schema of a JSON body or form with these keys ("?" marks the ones that may be left out). */
export function inputSchema(fields: Fields, value: (t: FieldType) => Schema = valueSchema): Schema {
  // In an input the mark means the key may be left out, so it only drops the key from `required`
  // and the schema stays without null. For the login body, `required` is email and password.
  const entries = Object.entries(fields).map(([k, t]) => ({ key: k.replace(/\?$/, ''), optional: k.endsWith('?'), schema: value(t) }));
  return {
    type: 'object',
    required: entries.filter((e) => !e.optional).map((e) => e.key),
    properties: Object.fromEntries(entries.map((e) => [e.key, e.schema])),
  };
}

const MESSAGE = { type: 'object', properties: { message: { type: 'string' } }, required: ['message'] };

export function openApiDocument(): Schema {
  const paths: Record<string, Record<string, Schema>> = {};
  for (const { area, name, resource: r } of allResources()) {
    // `/public/checkout/:id/pay` becomes `/public/checkout/{id}/pay`. The letters-only pattern is
    // the one describe uses to fill ids, so both find the same parameters.
    const route = r.route.replace(/:([A-Za-z]+)/g, '{$1}');
    const idSchema = takesRecordIds(r) ? { type: 'string', pattern: PATH_ID_PATTERN } : { type: 'string' };
    const params = [...r.route.matchAll(/:([A-Za-z]+)/g)].map((m) => ({ name: m[1], in: 'path', required: true, schema: idSchema }));
    const query = Object.entries(r.query ?? {}).map(([k, t]) => ({ name: k.replace(/\?$/, ''), in: 'query', required: !k.endsWith('?'), schema: docSchema(t) }));
    // A public resource carries an empty `security` list, which overrides the bearer requirement
    // set for the whole document below.
    const op: Schema = {
      operationId: `${area}.${name}`,
      tags: [area],
      summary: r.summary,
      ...(params.length || query.length ? { parameters: [...params, ...query] } : {}),
      ...(r.role === 'public' ? { security: [] } : {}),
    };
    if (r.body) op.requestBody = { required: true, content: { 'application/json': { schema: inputSchema(r.body, docSchema) } } };
    if (r.form) {
      const form = inputSchema(r.form.fields, docSchema) as { properties: Schema; required: string[] };
      // The file part is added after inputSchema has run, so it is listed among the properties but
      // not in `required`.
      form.properties = { ...form.properties, [r.form.files]: { type: 'string', format: 'binary' } };
      op.requestBody = { required: true, content: { 'multipart/form-data': { schema: form } } };
    }
    const ok = r.file ? { description: 'The file', content: { [r.file]: {} } } : { description: 'The answer; the app reads the fields named here', content: { 'application/json': { schema: answerSchema(r.fields, docSchema) } } };
    op.responses = { 200: ok, default: { description: 'A failure, with a message fit to show', content: { 'application/json': { schema: MESSAGE } } } };
    // Resources on one route share an entry, one operation for each method; a second resource with
    // the same route and method would replace the first.
    (paths[route] ??= {})[r.method.toLowerCase()] = op;
  }
  // Paths stay relative to the API prefix given in `servers`. Each code table's description is
  // made from its entries, so Priority reads "1 Low, 2 Normal, 3 High, 4 Urgent".
  return {
    openapi: '3.1.0',
    info: { title: 'Kovani mobile service', version: '1', description: 'What the Kovani app sends and reads. Amounts are numbers, calendar dates yyyy-MM-dd without zone, instants ISO with Z.' },
    servers: [{ url: API_PREFIX }],
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      schemas: {
        Date: { ...valueSchema('date'), description: 'A calendar date, yyyy-MM-dd, a time of day may follow; no zone' },
        UtcTime: { ...valueSchema('utc'), description: 'An instant, ISO with Z' },
        ...Object.fromEntries(
          (Object.keys(CODE_TABLES) as CodeTable[]).map((t) => [t, { ...valueSchema(`code:${t}`), description: Object.entries(CODE_TABLES[t]).map(([k, v]) => `${v} ${k}`).join(', ') }]),
        ),
      },
    },
    security: [{ bearer: [] }],
    paths,
  };
}
