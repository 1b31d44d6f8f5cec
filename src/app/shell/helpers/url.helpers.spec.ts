/*
 * Checks which addresses `openExternalUrl` passes on and which of two openers gets them: the
 * window's own `open` or the in-app browser of the phone shell. Each test that opens an address
 * builds a fresh fake window, so recorded calls never mix between cases.
 */
import { externalUrlFor, openExternalUrl } from './url.helpers';

function fakeWindow(shell?: { InAppBrowser: { open: ReturnType<typeof vi.fn> } }) {
  return { open: vi.fn(), cordova: shell } as unknown as Window & typeof globalThis & { open: ReturnType<typeof vi.fn> };
}

describe('openExternalUrl', () => {
  it.each([
    ['www.example.org/page', 'http://www.example.org/page'],
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['HTTP://example.org', 'HTTP://example.org'],
    ['mailto:help@example.org', 'mailto:help@example.org'],
    ['tel:+31201234567', 'tel:+31201234567'],
  ])('opens %s as %s in a new tab without a way back', (address, url) => {
    const win = fakeWindow();
    openExternalUrl(address, { captureMessage: vi.fn() }, win);
    expect(win.open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });

  it.each(['javascript:alert(1)', 'javascript://%0Aalert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'ftp://example.org', '', '   '])(
    'refuses %j and reports it',
    (address) => {
      const win = fakeWindow();
      const reporter = { captureMessage: vi.fn() };
      openExternalUrl(address, reporter, win);
      expect(win.open).not.toHaveBeenCalled();
      expect(reporter.captureMessage).toHaveBeenCalledWith(expect.stringContaining('refused'), expect.anything());
    },
  );

  it('opens in the system browser inside the phone shell', () => {
    const browser = { open: vi.fn() };
    const win = fakeWindow({ InAppBrowser: browser });
    openExternalUrl('example.org', undefined, win);
    expect(browser.open).toHaveBeenCalledWith('http://example.org', '_system');
    expect(win.open).not.toHaveBeenCalled();
  });

  // Without the prefix "example.org:8080/x" would parse with "example.org:" as its scheme and be
  // refused.
  it('checks the scheme after adding http://', () => {
    expect(externalUrlFor('javascript:void(0)')).toBeUndefined();
    expect(externalUrlFor('example.org:8080/x')).toBe('http://example.org:8080/x');
  });
});
