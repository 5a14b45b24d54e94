/**
 * The owner's two long lists in Chromium, on the web build against the reference service with
 * their answers replaced:
 * - a statement of 5,000 movements over a year, and all units of 500 units in five buildings;
 * - the time from the answer arriving to the list drawn (median of several openings);
 * - frames dropped while scrolling each to its end (goal: at most 5 %), rows in the document and the heap;
 * - the statement's JSON on the wire: sent through the service's compression (`@fastify/compress`, as
 *   registered there) to a client that asks as a browser does, the bytes received against the raw size.
 */
import fastifyCompress from '@fastify/compress';
import Fastify from 'fastify';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';

import { COMPRESS_FROM_BYTES } from '../server/src/app';

import { measureList, median, signInAs, withBrowserPage } from './browser';
import { report } from './report';
import { API_PREFIX as API } from '../contract/prefix';

const LINES = 5000;
const UNITS = 500;
const BUILDINGS = 5;
const OPENINGS = 5;

const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function statement() {
  const start = Date.UTC(2025, 0, 1);
  const categories = ['Rent collected', 'Management fee', 'Expense recharged', 'Vendor bill recharged', 'Payout'];
  let running = 25_000;
  const lines = Array.from({ length: LINES }, (_, i) => {
    const category = categories[i % categories.length];
    const credit = category === 'Rent collected' ? 4000 + (i % 9) * 250 : 0;
    const charge = credit > 0 ? 0 : category === 'Payout' ? 9000 : 150 + (i % 7) * 40;
    running += credit - charge;
    return {
      journalDate: iso(start + Math.floor((i * 365) / LINES) * 86400_000),
      journalNo: `JV-${String(i).padStart(5, '0')}`,
      category,
      description: 'Bench movement',
      propertyName: 'Bench Tower',
      tenantName: `Tenant ${String(i).padStart(5, '0')}`,
      credit,
      charge,
      running,
    };
  });
  return { from: iso(start), to: iso(start + 364 * 86400_000), opening: 25_000, closing: running, lines };
}

function units() {
  const properties = Array.from({ length: BUILDINGS }, (_, b) => ({ id: 900 + b, name: `Bench Building ${b + 1}` }));
  const list = Array.from({ length: UNITS }, (_, i) => ({
    id: 90_000 + i,
    propertyId: 900 + (i % BUILDINGS),
    unitNo: `U-${String(i).padStart(5, '0')}`,
    floorNo: String(1 + Math.floor(i / 40)),
    status: [3, 3, 3, 1, 2, 4][i % 6],
    unitType: 'Apartment',
    bedrooms: i % 4,
    sizeSqft: 600 + (i % 5) * 150,
    tenantName: i % 6 < 3 ? `Resident ${i}` : null,
    startDate: i % 6 < 3 ? '2025-03-01' : null,
    endDate: i % 6 < 3 ? '2026-02-28' : null,
    annualRent: 60_000 + (i % 8) * 5_000,
  }));
  return { properties, units: list };
}

/** The bytes `body` takes on the wire, and its encoding, when the service's compression sends it to a browser. */
async function onTheWire(body: string): Promise<{ bytes: number; encoding: string }> {
  const app = Fastify();
  await app.register(fastifyCompress, { threshold: COMPRESS_FROM_BYTES, encodings: ['br', 'gzip'] });
  app.get('/statement', async (_req, reply) => reply.type('application/json; charset=utf-8').send(body));
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const { port } = app.server.address() as AddressInfo;
    return await new Promise((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: '/statement', headers: { 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
          let bytes = 0;
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'none') }));
        })
        .on('error', reject);
    });
  } finally {
    await app.close();
  }
}

/** Opens a screen from the home several times; each figure runs from its answer leaving the route to `drawn` on screen. */
async function answerToDrawn(page: Page, path: string, body: string, tileName: string, drawn: string): Promise<number[]> {
  let answeredAt = 0;
  await page.route(
    (u) => u.pathname === `${API}${path}`,
    async (route) => {
      await route.fulfill({ contentType: 'application/json', body });
      answeredAt = Date.now();
    },
  );
  const times: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    await page.getByRole('button', { name: tileName, exact: true }).click();
    const at = await page.evaluate(async (text) => {
      while (!document.body.innerText.includes(text)) await new Promise((r) => requestAnimationFrame(r));
      return Date.now();
    }, drawn);
    times.push(at - answeredAt);
    if (i < OPENINGS - 1) {
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByText('Rent trend').waitFor();
    }
  }
  return times;
}

export default async function run(): Promise<void> {
  await withBrowserPage(async (page, service, browser) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInAs(page, service.url, 'owner@kovani.ae', page.getByText('Rent trend'));

    const st = statement();
    const json = JSON.stringify(st);
    const wire = await onTheWire(json);
    report(`owner statement, ${LINES} lines: JSON raw / on the wire (${wire.encoding})`, `${(Buffer.byteLength(json) / 1024).toFixed(0)} / ${(wire.bytes / 1024).toFixed(0)}`, 'KB');
    report(`owner statement, ${LINES} lines: JSON on the wire ÷ raw`, wire.bytes / Buffer.byteLength(json), '', { atMost: 0.5 });
    const stTimes = await answerToDrawn(page, '/owner/statement', JSON.stringify(st), 'Statement', `Tenant ${String(LINES - 1).padStart(5, '0')}`);
    report(`owner statement, ${LINES} lines: answer in to the list drawn (median of ${OPENINGS})`, median(stTimes), 'ms');
    await measureList(browser, page, `owner statement, ${LINES} lines`, async () => {}, /^Bench Tower · Tenant \d{5}$/, LINES, null);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByText('Rent trend').waitFor();

    const un = units();
    const unitTimes = await answerToDrawn(page, '/owner/units', JSON.stringify(un), 'Units', 'U-00000');
    report(`owner all units, ${UNITS} units: answer in to the list drawn (median of ${OPENINGS})`, median(unitTimes), 'ms');
    await measureList(browser, page, `owner all units, ${UNITS} units`, async () => {}, /^U-\d{5}$/, UNITS, null);
  });
}
