import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { API_PREFIX } from '../../../contract/prefix';

/** One request as it arrived on the wire. */
export interface Seen {
  method: string;
  /** The path below the API prefix when it has one, without the query. */
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
  text: string;
  json(): unknown;
  form(): Promise<SeenForm>;
}

/** A file part of a parsed form. */
export type FilePart = Blob & { name: string };

export interface SeenForm {
  get(name: string): string | FilePart | null;
  keys(): IterableIterator<string>;
  entries(): IterableIterator<[string, string | FilePart]>;
}

/** What the server answers: a status and a body (objects go as JSON), or no answer at all. */
export type Reply = { status?: number; body?: unknown; delayMs?: number } | 'hang';

export interface ScriptedServer {
  url: string;
  requests: Seen[];
  /** The requests to a path below the API prefix. */
  to(path: string): Seen[];
  close(): Promise<void>;
}


/** A local HTTP server on a free port whose answers the test scripts per request. */
export async function startScripted(route: (req: Seen) => Reply | Promise<Reply>): Promise<ScriptedServer> {
  const requests: Seen[] = [];
  const hanging = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const raw = Buffer.concat(chunks);
      const full = req.url ?? '/';
      const q = full.indexOf('?');
      const pathname = q < 0 ? full : full.slice(0, q);
      const seen: Seen = {
        method: req.method ?? '',
        path: pathname.startsWith(API_PREFIX) ? pathname.slice(API_PREFIX.length) : pathname,
        query: q < 0 ? '' : full.slice(q + 1),
        headers: req.headers,
        text: raw.toString('utf8'),
        json: () => JSON.parse(raw.toString('utf8')),
        form: async () =>
          (await new Response(raw, { headers: { 'content-type': String(req.headers['content-type']) } }).formData()) as unknown as SeenForm,
      };
      requests.push(seen);
      const reply = await route(seen);
      if (reply === 'hang') {
        hanging.add(res);
        return;
      }
      const send = () => {
        const body = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
        res.writeHead(reply.status ?? 200, { 'Content-Type': typeof reply.body === 'string' ? 'text/html' : 'application/json' });
        res.end(body);
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    to: (path) => requests.filter((r) => r.path === path),
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
