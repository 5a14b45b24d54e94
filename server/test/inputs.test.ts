/*
 * Sends the service malformed, repeated and oversized input and checks both the answer and what
 * was stored. Each describe builds its own server, signs in and talks to it through inject; the
 * table of single characters instead calls the field reader text directly. Many tests come from
 * tables, where a row holds a label and an input. The later groups also use the database directly,
 * to count rows around a request or to fill a list up to its limit without hundreds of calls.
 * Tests within a group share that data, so counts are taken as differences from a starting value.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { text } from '../src/http/fields';
import { TicketStatus } from '../../contract/codes';
import { addDays, dubaiToday } from '../src/lib/dates';
import { makePng } from '../src/lib/png';
import { API, multipart, testServer, type TestServer } from './helpers';

describe('input the service refuses', () => {
  let s: TestServer;
  let tok: string;
  let tomorrow: string;
  before(async () => {
    s = await testServer();
    tok = (await s.login('tenant@kovani.ae')).accessToken;
    tomorrow = addDays(dubaiToday(new Date(s.ctx.now())), 1);
  });
  after(() => s.close());

  // Sends the string untouched under a JSON content type, so a body can be a bare list, text or
  // number.
  const raw = (url: string, payload: string) =>
    s.app.inject({ method: 'POST', url: `${API}${url}`, payload, headers: { 'content-type': 'application/json', authorization: `Bearer ${tok}` } });

  for (const [what, payload] of [
    ['a list', '["+971 50 111 2233", "a@b.ae"]'],
    ['a text', '"+971 50 111 2233"'],
    ['a number', '42'],
    ['an object without email', '{"phone":"+971 50 111 2233"}'],
    ['an object without phone', '{"email":"a@b.ae"}'],
    ['an empty object', '{}'],
  ] as const) {
    test(`a profile sent as ${what} is refused and the saved phone stays`, async () => {
      // The phone is read before and after instead of being compared with a fixed value, so the
      // check does not depend on the seed. It catches a body that is answered with 400 but still
      // blanks the saved field.
      const phone = (await s.get('/tenant/profile', tok)).json.phone;
      const r = await raw('/tenant/profile', payload);
      assert.equal(r.statusCode, 400, r.body);
      assert.ok(r.json().message);
      assert.equal((await s.get('/tenant/profile', tok)).json.phone, phone);
    });
  }

  const pass = (validFrom: string, validTo: string, visitorName = 'Guest') => s.post('/tenant/parking', { visitorName, vehiclePlate: 'A 1', validFrom, validTo }, tok);

  test('visitor pass times must exist on the calendar and the clock', async () => {
    // Only the year and month are taken from tomorrow, because 30 February and day 32 exist in no
    // year. The other two rows keep a real day and break the time: JavaScript's own date parsing
    // accepts 24:00:00 as the end of the day, so merely parsing the value would let it through.
    const [y, m] = tomorrow.split('-');
    for (const [from, to] of [
      [`${y}-02-30T10:00:00`, `${y}-02-30T12:00:00`],
      [`${y}-${m}-32T10:00:00`, `${y}-${m}-32T12:00:00`],
      [`${tomorrow}T10:00:00`, `${tomorrow}T24:00:00`],
      [`${tomorrow}T10:00:00`, `${tomorrow}T12:60:00`],
    ]) {
      const r = await pass(from, to);
      assert.equal(r.status, 400, `${from} ${to}`);
      // The message matters as much as the status: 30 February may also lie in the past, and a
      // refusal for that reason would not prove that the calendar is checked.
      assert.match(r.json.message, /must be a date and time/, `${from} ${to}`);
    }
    // The last minute of the same day is accepted, which shows that the refusals above come from
    // the impossible values and not from the day or the length of the pass.
    assert.equal((await pass(`${tomorrow}T10:00:00`, `${tomorrow}T23:59:00`)).status, 200);
  });

  for (const [what, ch] of [
    ['a NUL', '\u0000'],
    ['an escape', '\u001b[31m'],
    ['a right-to-left override', '\u202e'],
    ['a bidi isolate', '\u2067'],
    ['a C1 control', '\u0085'],
    ['a line break', '\n'],
    ['a zero-width space', '\u200b'],
  ] as const) {
    test(`a name or title with ${what} is refused with a message`, async () => {
      // The tail shows why such characters matter: after a right-to-left override, "gpj.exe" is
      // displayed as "exe.jpg".
      const r = await pass(`${tomorrow}T10:00:00`, `${tomorrow}T11:00:00`, `Guest${ch}gpj.exe`);
      assert.equal(r.status, 400);
      assert.match(r.json.message, /visitor name contains characters that cannot be shown/i);
      const category = (await s.get('/tenant/ticket-form', tok)).json.categories[0].id;
      // The same character goes in a second time through a multipart form, so both the JSON and
      // the form route are covered.
      const { payload, headers } = multipart([{ name: 'title', value: `Leak${ch}here` }, { name: 'categoryId', value: String(category) }]);
      const t = await s.app.inject({ method: 'POST', url: `${API}/tenant/tickets`, payload, headers: { ...headers, authorization: `Bearer ${tok}` } });
      assert.equal(t.statusCode, 400);
      assert.match(t.json().message, /title contains characters/i);
    });
  }

  test('a name with half of a UTF-16 pair is refused with the hidden-character message, not stored broken', async () => {
    // JSON is the way to send this: JSON.stringify writes the lone half as an escape, so it
    // arrives as it was. Encoding it as UTF-8 in a multipart body would already have replaced it.
    const r = await pass(`${tomorrow}T10:00:00`, `${tomorrow}T11:00:00`, 'a\ud800b');
    assert.equal(r.status, 400);
    assert.match(r.json.message, /visitor name contains characters that cannot be shown/i);
  });

  // The two flags say whether the character is kept in a one-line field and in a longer text; they
  // differ only for the line and paragraph separators. Tag characters pass only as a whole
  // subdivision flag: the black flag U+1F3F4, lower-case tag letters and the cancel tag U+E007F.
  // The last rows each break that form in one way, by leaving out the cancel tag, starting from
  // another emoji, sending the cancel tag alone or using a capital letter.
  for (const [what, ch, oneLine, lines] of [
    ['a C1 control', '\u009b', false, false],
    ['a line separator', '\u2028', false, true],
    ['a paragraph separator', '\u2029', false, true],
    ['a byte-order mark', '\ufeff', false, false],
    ['a word joiner', '\u2060', false, false],
    ['an invisible operator', '\u2063', false, false],
    ['a tag character', '\u{e0041}', false, false],
    ['a soft hyphen', '\u00ad', false, false],
    ['a Hangul filler', '\u3164', false, false],
    ['a zero-width non-joiner (Persian)', '\u200c', true, true],
    ['a zero-width joiner (emoji)', '\u200d', true, true],
    ['a left-to-right mark', '\u200e', true, true],
    ['a right-to-left mark', '\u200f', true, true],
    ['an Arabic letter mark', '\u061c', true, true],
    ['a zero-width space', '\u200b', false, false],
    ['half of a UTF-16 pair (high)', '\ud800', false, false],
    ['half of a UTF-16 pair (low)', '\udc00', false, false],
    ['a whole UTF-16 pair (an emoji)', '\ud83d\ude00', true, true],
    ['a subdivision flag (England)', '\u{1f3f4}\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}', true, true],
    ['a black flag with tag letters but no cancel tag', '\u{1f3f4}\u{e0067}\u{e0062}\u{e0065}', false, false],
    ['tag letters after another emoji', '\u{1f600}\u{e0067}\u{e0062}\u{e0065}\u{e007f}', false, false],
    ['a cancel tag alone', '\u{e007f}', false, false],
    ['a subdivision flag with a capital tag letter', '\u{1f3f4}\u{e0047}\u{e0062}\u{e0065}\u{e007f}', false, false],
  ] as const) {
    test(`${what} is ${oneLine ? 'kept' : 'refused'} in a one-line field and ${lines ? 'kept' : 'refused'} in a longer text`, () => {
      const check = (multiline: boolean) => {
        try {
          // Being kept means coming back unchanged, so a reader that quietly dropped a joiner or a
          // mark would fail the rows that expect true. The letters on both sides keep the
          // character away from the ends, where trimming could remove it.
          return text({ v: `a${ch}b` }, 'v', { multiline }) === `a${ch}b`;
        } catch (e) {
          // An error with another message fails the test here instead of passing as a refusal.
          assert.match((e as Error).message, /contains characters that cannot be shown/);
          return false;
        }
      };
      assert.deepEqual([check(false), check(true)], [oneLine, lines]);
    });
  }

  test('a description keeps its line breaks, and Arabic text is fine', async () => {
    const category = (await s.get('/tenant/ticket-form', tok)).json.categories[0].id;
    const { payload, headers } = multipart([
      { name: 'title', value: 'تسرب في المطبخ' },
      { name: 'description', value: 'Under the sink.\nSince Monday.' },
      { name: 'categoryId', value: String(category) },
    ]);
    const t = await s.app.inject({ method: 'POST', url: `${API}/tenant/tickets`, payload, headers: { ...headers, authorization: `Bearer ${tok}` } });
    assert.equal(t.statusCode, 200, t.body);
    // The description is read back through the ticket's own page, so the line break has to survive
    // both saving and reading.
    assert.equal((await s.get(`/tenant/tickets/${t.json().data.id}`, tok)).json.head.description, 'Under the sink.\nSince Monday.');
  });
});

describe('an Idempotency-Key on a new request', () => {
  let s: TestServer;
  let tok: string;
  let category: number;
  before(async () => {
    s = await testServer();
    tok = (await s.login('tenant@kovani.ae')).accessToken;
    category = (await s.get('/tenant/ticket-form', tok)).json.categories[0].id;
  });
  after(() => s.close());

  const send = (title: string, key: string) => {
    // The body is built anew on each call and multipart picks a random boundary, so two sends with
    // equal fields still differ in their raw bytes. The service therefore has to recognise a
    // repeat by the content of the parts.
    const { payload, headers } = multipart([
      { name: 'title', value: title },
      { name: 'categoryId', value: String(category) },
      { name: 'photos', file: { filename: 'p.png', contentType: 'image/png', data: makePng(8, 8, [9, 9, 9], [1, 1, 1]) } },
    ]);
    return s.app.inject({ method: 'POST', url: `${API}/tenant/tickets`, payload, headers: { ...headers, authorization: `Bearer ${tok}`, 'idempotency-key': key } });
  };
  const count = () => s.ctx.db.prepare('SELECT COUNT(*) FROM tickets').pluck().get() as number;
  const photos = () => s.ctx.db.prepare('SELECT COUNT(*) FROM ticket_photos').pluck().get() as number;

  test('two parallel sends with one key and body make one request and get the same answer', async () => {
    const [tickets, pictures] = [count(), photos()];
    // Both sends start before either has an answer, so the second cannot simply find a finished
    // result. A service that only looked up completed keys could create two tickets here.
    const answers = await Promise.all([send('Leak twice', 'k-1'), send('Leak twice', 'k-1')]);
    for (const a of answers) assert.equal(a.statusCode, 200, a.body);
    assert.deepEqual(answers[0].json(), answers[1].json());
    assert.equal(count(), tickets + 1);
    assert.equal(photos(), pictures + 1);
    // A third send, after both have finished, must also get the first answer.
    assert.deepEqual((await send('Leak twice', 'k-1')).json(), answers[0].json());
  });

  test('the same key with another body is refused; another key is a new request', async () => {
    await send('First', 'k-2');
    // Counted after the first k-2 send, so the one new ticket expected at the end is the one from
    // k-3. That send repeats the body of "First", which shows that an equal body under a new key
    // is not taken for a repeat.
    const tickets = count();
    const other = await send('Something else', 'k-2');
    assert.equal(other.statusCode, 422);
    assert.match(other.json().message, /Idempotency-Key/);
    assert.equal((await send('First', 'k-3')).statusCode, 200);
    assert.equal(count(), tickets + 1);
  });

  test('a reopening sent again with its key after a lost answer gets the first answer and reopens once', async () => {
    const me = (await s.login('tenant@kovani.ae')).user.id;
    // Takes any finished ticket of this tenant, since reopening starts from a completed or closed
    // one.
    const done = s.ctx.db.prepare('SELECT id FROM tickets WHERE tenant_id = ? AND status IN (?, ?) LIMIT 1').pluck().get(me, TicketStatus.Completed, TicketStatus.Closed) as number;
    const reopen = () => {
      const { payload, headers } = multipart([{ name: 'reason', value: 'Dripping again' }]);
      return s.app.inject({ method: 'POST', url: `${API}/tenant/tickets/${done}/reopen`, payload, headers: { ...headers, authorization: `Bearer ${tok}`, 'idempotency-key': 'r-1' } });
    };
    const notes = () => s.ctx.db.prepare('SELECT COUNT(*) FROM ticket_notes WHERE ticket_id = ?').pluck().get(done) as number;
    const before = notes();
    // The sends run one after the other, unlike the parallel test above. By the second, the ticket
    // is already open again, so the same 200 and message must come from the remembered answer.
    const answers = [await reopen(), await reopen()];
    assert.deepEqual(answers.map((a) => [a.statusCode, a.json().message]), Array(2).fill([200, 'Request reopened. Your technician will come back to it.']));
    // One extra note is the proof that the reopening was carried out once.
    assert.equal(notes(), before + 1);
  });
});

describe('lists that grow with use stay bounded', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  test('the visitor pass list holds the newest passes only', async () => {
    const tok = (await s.login('tenant@kovani.ae')).accessToken;
    const me = (await s.login('tenant@kovani.ae')).user.id;
    const property = s.ctx.db.prepare('SELECT id FROM properties LIMIT 1').pluck().get() as number;
    const add = s.ctx.db.prepare("INSERT INTO parking_passes (tenant_id, property_id, visitor_name, vehicle_plate, valid_from, valid_to, status, created_at_utc) VALUES (?, ?, ?, '', ?, ?, 1, '2026-01-01T00:00:00Z')");
    s.ctx.db.transaction(() => {
      // Rows are inserted directly, in one transaction. Start hours repeat every 24 rows, so i =
      // 23, 47 and so on share 23:00, and the year 2099 places them after passes near the present
      // day.
      for (let i = 0; i < 150; i++) add.run(me, property, `Guest ${i}`, `2099-01-01T${String(i % 24).padStart(2, '0')}:00:00`, '2099-01-02T00:00:00');
    })();
    const items = (await s.get('/tenant/parking', tok)).json.items as { validFrom: string }[];
    assert.equal(items.length, 100);
    // All the added rows carry the same creation time, so 23:00 in first place shows that the
    // later start comes first.
    assert.equal(items[0].validFrom, '2099-01-01T23:00:00');
  });

  test('a material line totals at most AED 1,000,000; beyond that it is refused with a message', async () => {
    const tok = (await s.login('tech@kovani.ae')).accessToken;
    const techId = (await s.login('tech@kovani.ae')).user.id;
    const job = s.ctx.db.prepare('SELECT id FROM tickets WHERE technician_id = ? AND status = 3 AND accepted_at_utc IS NOT NULL LIMIT 1').pluck().get(techId) as number;
    const answers = [];
    // The products lie on both sides of the limit: 10,000 × 100.01 = 1,000,100 is just over, while
    // 10,000 × 100 = 1,000,000 meets it exactly and is accepted. The last row reaches the same
    // total through the unit cost, so a price of 1,000,000 is not refused in itself.
    for (const [qty, unitCost] of [[10_000, 1_000_000], [10_000, 100.01], [10_000, 100], [1, 1_000_000]]) {
      const r = await s.post(`/technician/jobs/${job}/materials`, { description: 'Copper pipe', qty, unitCost }, tok);
      // A refusal is recorded by its message and anything else by its status, so a single
      // comparison covers both kinds of outcome.
      answers.push(r.status === 400 ? r.json.message : r.status);
    }
    const refused = 'A material line can total at most AED 1,000,000. Please check the quantity and the unit cost.';
    assert.deepEqual(answers, [refused, refused, 200, 200]);
  });

  test('a job lists at most 200 materials; one more is refused with a message', async () => {
    const tok = (await s.login('tech@kovani.ae')).accessToken;
    const techId = (await s.login('tech@kovani.ae')).user.id;
    const job = s.ctx.db.prepare('SELECT id FROM tickets WHERE technician_id = ? AND status = 3 AND accepted_at_utc IS NOT NULL LIMIT 1').pluck().get(techId) as number;
    const have = s.ctx.db.prepare('SELECT COUNT(*) FROM ticket_materials WHERE ticket_id = ?').pluck().get(job) as number;
    const add = s.ctx.db.prepare("INSERT INTO ticket_materials (ticket_id, description, qty, unit_cost, line_total, created_at_utc) VALUES (?, 'Washer', 1, 1, 1, '2026-01-01T00:00:00Z')");
    s.ctx.db.transaction(() => {
      // Starts from the number the job already has, as the seed or the test before may have added
      // some. With 2 present it inserts 198, which leaves exactly 200 and makes the posted line
      // the first one over.
      for (let i = have; i < 200; i++) add.run(job);
    })();
    const r = await s.post(`/technician/jobs/${job}/materials`, { description: 'One more', qty: 1, unitCost: 2 }, tok);
    // The line itself is valid, so the answer is 409 for the state of the job, not the 400 given
    // for a bad amount.
    assert.equal(r.status, 409);
    assert.match(r.json.message, /200 materials/);
  });
});
