import type { FastifyInstance } from 'fastify';

import { createHash } from 'node:crypto';

/**
 * The web build keeps its session in the browser's storage, so its pages run no script but their
 * own: the app's files, and on the app's page the inline scripts that page was built with, each
 * allowed by its hash. Styles may be inline (the web build and the checkout page write theirs into
 * the page); the app talks to, and loads photos from, whichever server address the user saved.
 */
export function pagePolicy(scriptHashes: readonly string[] = []): string {
  return [
  "default-src 'self'",
  ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' http: https: blob: data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  ].join('; ');
}

export const PAGE_POLICY = pagePolicy();

/** The CSP hashes ("sha256-…") of a page's inline scripts, as the browser computes them over each script's text. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => `sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}`,
  );
}

/** Headers on every answer: types are as sent, no page of ours is framed, and addresses with signatures never leak as referrers. */
export function securityHeaders(app: FastifyInstance) {
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    const type = String(reply.getHeader('content-type') ?? '');
    // A page that names its own scripts (the app's) has set its policy already.
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) reply.header('content-security-policy', PAGE_POLICY);
    return payload;
  });
}
