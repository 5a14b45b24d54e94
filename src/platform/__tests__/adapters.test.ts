/*
 * Checks the browser session store, the page origin and the phone upload against hand-made
 * globals. Each group saves the real globals while its describe body runs, swaps in fakes inside a
 * test or a beforeEach, and puts the real ones back in afterEach, so a fake does not reach the
 * next group. In the upload tests no transfer happens: FakeXhr records what it is given, and the
 * test settles the pending promise by firing a handler or aborting the signal.
 */
import { pageOrigin } from '../origin.web';
import { secureStore as webStore } from '../secureStore.web';
import { uploadFile, type UploadRequest } from '../upload';
import { API_PREFIX } from '../../../contract/prefix';

/**
 * Typed as unknown so that partial fakes can be assigned without matching the full browser types.
 */
const g = globalThis as unknown as { window?: unknown; XMLHttpRequest: unknown; FormData: unknown };

describe('web session store', () => {
  const realWindow = g.window;
  afterEach(() => {
    g.window = realWindow;
  });

  test('keeps the keys in localStorage', async () => {
    const map = new Map<string, string>();
    g.window = {
      localStorage: {
        // A Map gives undefined for a missing key; real storage gives null, which the lookup of
        // 'user' below expects.
        getItem: (k: string) => map.get(k) ?? null,
        setItem: (k: string, v: string) => void map.set(k, v),
        removeItem: (k: string) => void map.delete(k),
      },
    };
    await webStore.setItem('refresh', 'R');
    await webStore.setItem('notice_seen_7', '3');
    await webStore.deleteItem('notice_seen_7');
    // Two keys went in and one came out, so the key list must be exactly 'refresh': this also pins
    // that keys are stored under their plain names, with no prefix.
    expect([await webStore.getItem('refresh'), await webStore.getItem('user'), [...map.keys()]]).toEqual(['R', null, ['refresh']]);
  });

  // Three ways storage can fail: its methods throw, it is undefined, or merely reading
  // window.localStorage throws. The last one fails before any method is called, so guarding just
  // the method call would not be enough.
  test.each<[string, unknown]>([
    ['storage that throws', { localStorage: { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('quota'); }, removeItem: () => { throw new Error('denied'); } } }],
    ['no storage at all', {}],
    ['a window whose storage getter throws', Object.defineProperty({}, 'localStorage', { get: () => { throw new Error('SecurityError'); } })],
  ])('%s never surfaces', async (_, win) => {
    g.window = win;
    await expect(webStore.setItem('a', 'b')).resolves.toBeUndefined();
    await expect(webStore.deleteItem('a')).resolves.toBeUndefined();
    await expect(webStore.getItem('a')).resolves.toBeNull();
  });

  // An opaque origin is the text 'null', not the value null, and has to be turned into the value.
  // The undefined row takes the path where there is no window.
  test.each<[unknown, string | null]>([
    [{ location: { origin: 'https://demo.kovani.ae' } }, 'https://demo.kovani.ae'],
    [{ location: { origin: 'null' } }, null],
    [undefined, null],
  ])('the page origin of %j is %p', (win, origin) => {
    g.window = win;
    expect(pageOrigin()).toBe(origin);
  });
});

/** Stands in for the phone's XMLHttpRequest and records what the upload hands it. */
class FakeXhr {
  /**
   * Overwritten by each construction, so read it after the uploadFile call of interest and before
   * the next one.
   */
  static last: FakeXhr;
  status = 0;
  responseText = '';
  opened: string[] = [];
  headers: Record<string, string> = {};
  body: unknown;
  aborted = false;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
}

describe('phone upload', () => {
  const realXhr = g.XMLHttpRequest;
  const realFormData = g.FormData;
  beforeEach(() => {
    g.XMLHttpRequest = FakeXhr;
    // The phone's form keeps {uri, name, type} parts as they are; Node's would turn them into text.
    g.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  afterEach(() => {
    g.XMLHttpRequest = realXhr;
    g.FormData = realFormData;
  });

  // The default signal is built anew on each call and is not aborted, so requests do not share a
  // signal.
  const request = (signal = new AbortController().signal): UploadRequest => ({
    url: `https://h.ae${API_PREFIX}/tenant/tickets`,
    file: { uri: 'file:///cache/a.jpg', name: 'a.jpg' },
    fileName: 'a.jpg',
    fileField: 'photos',
    contentType: 'image/jpeg',
    fields: { title: 'Tap', unitId: '4' },
    headers: { Authorization: 'Bearer A' },
    signal,
  });

  test('posts the fields, then the file by its address, with the headers; answers with status and text', async () => {
    // Not awaited here: the promise stays pending until the test fires onload below.
    const done = uploadFile(request());
    const xhr = FakeXhr.last;
    expect(xhr.opened).toEqual(['POST', `https://h.ae${API_PREFIX}/tenant/tickets`]);
    // The match is exact, so a Content-Type set by hand would fail it; the platform has to write
    // that header itself, with the multipart boundary.
    expect(xhr.headers).toEqual({ Authorization: 'Bearer A' });
    const parts = (xhr.body as { getParts(): { fieldName: string; string?: string; uri?: string; name?: string; type?: string }[] }).getParts();
    expect(parts.map((p) => [p.fieldName, p.string ?? { uri: p.uri, name: p.name, type: p.type }])).toEqual([
      ['title', 'Tap'],
      ['unitId', '4'],
      ['photos', { uri: 'file:///cache/a.jpg', name: 'a.jpg', type: 'image/jpeg' }],
    ]);
    // Status and text are filled in before onload fires, so the handler finds a finished answer.
    Object.assign(xhr, { status: 201, responseText: '{"message":"Sent."}' });
    xhr.onload!();
    await expect(done).resolves.toEqual({ status: 201, text: '{"message":"Sent."}' });
  });

  test('a transfer error reads as an unreachable server; the signal aborts the transfer', async () => {
    const failing = uploadFile(request());
    FakeXhr.last.onerror!();
    await expect(failing).rejects.toThrow('Network request failed');

    const controller = new AbortController();
    const stopped = uploadFile(request(controller.signal));
    controller.abort();
    await expect(stopped).rejects.toMatchObject({ name: 'AbortError' });
    // A rejected promise alone would not prove that the transfer stopped, so the request's own
    // flag is checked too.
    expect(FakeXhr.last.aborted).toBe(true);
  });
});
