/*
 * Runs ShareService.shareOrCopy down its browser path, with the share and clipboard functions of
 * navigator replaced for each test. The cases separate three results: shared, copied after a
 * missing share sheet or a cancel, and an error passed on to the caller. Each test must store the
 * restore function it gets before its assertions, because the afterEach hook calls it even when
 * one fails.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformService } from './platform';
import { ShareService } from './share';

type Stub = ReturnType<typeof vi.fn> | undefined;

/** A browser with the given share and clipboard functions (absent when undefined). */
function browser(share: Stub, writeText: Stub, canShare?: Stub) {
  const nav = navigator as unknown as Record<string, unknown>;
  const saved = { share: nav['share'], canShare: nav['canShare'], clipboard: nav['clipboard'] };
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
  Object.defineProperty(navigator, 'clipboard', {
    value: writeText ? { writeText } : undefined,
    configurable: true,
  });
  // A false isNative keeps share away from the Capacitor import.
  TestBed.configureTestingModule({
    providers: [{ provide: PlatformService, useValue: { isNative: () => false } }],
  });
  const restore = () => {
    // Values are put back as own properties, so a function that was absent returns as undefined,
    // which the service's typeof and optional-call checks treat alike.
    for (const [key, value] of Object.entries(saved)) {
      Object.defineProperty(navigator, key, { value, configurable: true });
    }
  };
  return { service: TestBed.inject(ShareService), restore };
}

const content = { title: 'Sums', text: 'Sums\n\na = 2\n= 2' };
/**
 * A function, so that the rejected promise exists only once share is called and awaited, not while
 * the file loads.
 */
const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));

describe('ShareService.shareOrCopy', () => {
  let restore: () => void;
  afterEach(() => restore());

  it('shares through the Web Share API, without an address it was not given', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    const b = browser(share, writeText);
    restore = b.restore;
    await expect(b.service.shareOrCopy(content)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledExactlyOnceWith({ title: 'Sums', text: content.text });
    expect(writeText).not.toHaveBeenCalled();
  });

  // The first two rows end in ShareUnavailableError, from the typeof check and from canShare
  // returning false; the third is recognised by its AbortError name. All three then reach
  // copyText.
  it.each<[string, Stub, Stub]>([
    ['there is no Web Share API', undefined, undefined],
    ['the browser cannot share a text', vi.fn(), vi.fn(() => false)],
    ['the person cancels', vi.fn(abort), undefined],
  ])('copies the text to the clipboard when %s', async (_when, share, canShare) => {
    const writeText = vi.fn(() => Promise.resolve());
    const b = browser(share, writeText, canShare);
    restore = b.restore;
    await expect(b.service.shareOrCopy(content)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledExactlyOnceWith(content.text);
  });

  it.each<[string, Stub, Stub, string]>([
    [
      'a share that fails',
      vi.fn(() => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))),
      vi.fn(() => Promise.resolve()),
      'Permission denied',
    ],
    [
      'no share sheet and no clipboard',
      undefined,
      undefined,
      'The clipboard is not available here',
    ],
    [
      'a clipboard that refuses',
      undefined,
      vi.fn(() => Promise.reject(new Error('Write permission denied'))),
      'Write permission denied',
    ],
  ])('raises on %s', async (_what, share, writeText, message) => {
    const b = browser(share, writeText);
    restore = b.restore;
    await expect(b.service.shareOrCopy(content)).rejects.toThrow(message);
    // Only the first row has both functions: its NotAllowedError is rethrown before the copy step,
    // so the clipboard must stay untouched.
    if (share && writeText) expect(writeText).not.toHaveBeenCalled();
  });
});
