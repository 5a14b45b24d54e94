import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { session } from '../../state/session';
import { api, ApiException } from '../../service/api';
import { LINK_TEXT, LinkConfig, linkAllowed, mapSearchUrl, openExternal, openFile, telUrl, whatsAppUrl } from '../links';
import { overlay, OverlayHost } from '../overlay';

const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  jest.useFakeTimers();
  openURL.mockReset().mockResolvedValue(true);
  session.serverUrl = 'http://10.0.2.2:5080';
});
afterEach(() => {
  overlay.dismissAll();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('link builders', () => {
  test('a phone number becomes a call link and a chat link', () => {
    expect(telUrl('+971 50 123 4567')).toBe('tel:+971501234567');
    expect(whatsAppUrl('+971 50 123 4567')).toBe(`${LinkConfig.whatsAppBase}971501234567`);
    expect(whatsAppUrl('+971 50 123 4567').endsWith('/971501234567')).toBe(true);
  });

  test.each([
    ['+971 50 123 4567', '971501234567'],
    ['050 123 4567', '971501234567'],
    ['04 321 0000', '97143210000'],
    ['00971 50 123 4567', '971501234567'],
    ['0044 20 7946 0000', '442079460000'],
    ['971501234567', '971501234567'],
    ['+44 20 7946 0000', '442079460000'],
    ['(050) 123-4567', '971501234567'],
    ['', ''],
    [null, ''],
  ])('whatsAppUrl of %p chats with %p', (phone, number) => {
    expect(whatsAppUrl(phone)).toBe(LinkConfig.whatsAppBase + number);
  });

  test.each([
    [null, 'tel:'],
    [971501234567, 'tel:971501234567'],
    ['(04) 123-45 ext. 9', 'tel:04123459'],
  ])('telUrl of %p', (phone, want) => {
    expect(telUrl(phone)).toBe(want);
  });

  test('a map search carries its place under q, encoded', () => {
    expect(mapSearchUrl('Marina Tower & Co, Dubai')).toBe(`${LinkConfig.mapsSearchBase}?q=Marina%20Tower%20%26%20Co%2C%20Dubai`);
  });
});

describe('which links may leave the app', () => {
  test.each([
    ['tel:+971501234567', true],
    ['tel:', false],
    ['tel:123;ext=javascript', false],
    ['https://checkout.stripe.com/c/pay/cs_test', true],
    ['https://files.example.com/doc.pdf?sig=1', true],
    ['http://10.0.2.2:5080/files/a.pdf', true],
    ['http://10.0.2.2:5081/files/a.pdf', false],
    ['http://10.0.2.2:5080@evil.test/a.pdf', false],
    ['http://evil.test/a.pdf', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['file:///data/user/0/secrets', false],
    ['sms:+971501234567', false],
    ['https://ok.test/\nnext', false],
    ['', false],
  ])('%s → %p', (url, allowed) => {
    expect(linkAllowed(url)).toBe(allowed);
  });

  test('the built chat and map links are allowed', () => {
    expect(linkAllowed(whatsAppUrl('+971 50 123 4567'))).toBe(true);
    expect(linkAllowed(mapSearchUrl('25.07,55.13'))).toBe(true);
  });
});

describe('openExternal', () => {
  test('hands an allowed link to the phone', async () => {
    await openExternal('https://checkout.stripe.com/x');
    expect(openURL).toHaveBeenCalledWith('https://checkout.stripe.com/x');
    expect(overlay.toast).toBeNull();
  });

  test('refuses any other scheme with the link toast, without asking the phone', async () => {
    await openExternal('javascript:alert(1)');
    expect(openURL).not.toHaveBeenCalled();
    expect(overlay.toast).toMatchObject({ message: LINK_TEXT.noLink, error: true });
  });

  test.each([
    ['tel:+97142000000', 'Calling is not available on this device.'],
    ['https://maps.example.com/x', 'Could not open the link.'],
  ])('a failing opener for %s shows its text', async (url, text) => {
    openURL.mockRejectedValue(new Error('No activity found'));
    await openExternal(url);
    expect(overlay.toast).toMatchObject({ message: text, error: true });
  });
});

describe('openFile', () => {
  function deferred() {
    let settle!: { ok: (v: unknown) => void; fail: (e: unknown) => void };
    const promise = new Promise<unknown>((ok, fail) => {
      settle = { ok, fail };
    });
    return { promise, ...settle };
  }

  function start(fileName = 'INV-0042.pdf') {
    const d = deferred();
    const get = jest.spyOn(api, 'get').mockReturnValue(d.promise);
    const done = openFile('/tenant/invoices/42/pdf-link', { query: { v: 1 }, fileName });
    return { d, get, done };
  }

  test('asks for the link at once, shows the wait, then opens the link and closes the sheet', async () => {
    const { d, get, done } = start();
    expect(get).toHaveBeenCalledWith('/tenant/invoices/42/pdf-link', { v: 1 });
    expect(overlay.sheets.map((s) => s.title)).toEqual(['Opening PDF']);
    d.ok({ url: 'https://files.example.com/INV-0042.pdf?sig=abc' });
    await done;
    expect(overlay.hasSheet).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://files.example.com/INV-0042.pdf?sig=abc');
  });

  test('a sheet only hidden (back, backdrop) still opens the document', async () => {
    const { d, done } = start();
    overlay.handleBack();
    d.ok({ url: 'https://files.example.com/a.pdf' });
    await done;
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the link', (d: ReturnType<typeof deferred>) => d.ok({ url: 'https://files.example.com/a.pdf' })],
    ['a failure', (d: ReturnType<typeof deferred>) => d.fail(new ApiException(500, 'Broken.'))],
  ])('Cancel closes the sheet and drops %s', async (_name, settle) => {
    render(<OverlayHost />);
    let started!: ReturnType<typeof start>;
    act(() => {
      started = start();
    });
    expect(screen.getByText('Preparing a secure link…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(overlay.hasSheet).toBe(false);
    settle(started.d);
    await act(() => started.done);
    expect(openURL).not.toHaveBeenCalled();
    expect(overlay.toast).toBeNull();
  });

  test('a sheet opened above the wait stays when the link arrives', async () => {
    const { d, done } = start();
    void overlay.showSheet('Other', undefined, () => null);
    d.ok({ url: 'https://files.example.com/a.pdf' });
    await done;
    expect(overlay.sheets.map((s) => s.title)).toEqual(['Other']);
  });

  test.each([
    ['a refusal shows its message', new ApiException(404, 'Document not found.'), 'Document not found.'],
    ['no answer shows the file text', new ApiException(0, 'No internet connection.'), LINK_TEXT.fileFailed],
    ['an odd failure shows the file text', new Error('boom'), LINK_TEXT.fileFailed],
  ])('%s', async (_name, failure, text) => {
    const { d, done } = start();
    d.fail(failure);
    await done;
    expect(overlay.hasSheet).toBe(false);
    expect(overlay.toast).toMatchObject({ message: text, error: true });
  });

  test('an answer without url is refused as a link', async () => {
    const { d, done } = start();
    d.ok({});
    await done;
    expect(openURL).not.toHaveBeenCalled();
    expect(overlay.toast).toMatchObject({ message: LINK_TEXT.noLink, error: true });
  });
});
