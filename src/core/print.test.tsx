/*
 * Checks that a document goes to the shell's printer when one takes it, and is otherwise written
 * into a hidden iframe of the page and printed from there. Fake timers drive both waits of the
 * frame path, the one for images and the 60 s before the frame is removed, so a test moves the
 * clock by hand. watchFrames has to run before printHtml, since it sees only frames created after
 * its spy is in place. The preview component is checked separately, by the attributes it renders.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentPreview, printHtml } from './print';
import { installFakeDesktop, installFakePhone } from '../testing/shells';

interface Frame {
  el: HTMLIFrameElement;
  doc: Document;
  win: { focus: ReturnType<typeof vi.fn>; print: ReturnType<typeof vi.fn> };
}

// The test DOM loads no frame documents, so each print frame gets a document and a window of its own
// that record what printing does with them.
function watchFrames(): Frame[] {
  // Returned while still empty and filled as frames are created, so a test reads it after the
  // print.
  const frames: Frame[] = [];
  // The real method is taken before the spy replaces it; calling document.createElement inside the
  // mock would call the mock again without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const el = create(tag, options);
    if (tag.toLowerCase() === 'iframe') {
      const doc = document.implementation.createHTMLDocument('');
      const win = { focus: vi.fn(), print: vi.fn() };
      // Own properties on the element hide the inherited ones. printHtml throws when either the
      // document or the window is missing, so both are supplied.
      Object.defineProperty(el, 'contentDocument', { get: () => doc });
      Object.defineProperty(el, 'contentWindow', { get: () => win });
      frames.push({ el: el as HTMLIFrameElement, doc, win });
    }
    return el;
  });
  return frames;
}

const DOC = '<!doctype html><html><head><title>Chek 1</title></head><body><p>JAMI</p></body></html>';
const withImages = (n: number) =>
  `<!doctype html><html><head><title>Chek 2</title></head><body>${'<img src="https://x/l.png">'.repeat(n)}</body></html>`;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.brixoDesktop;
  delete window.brixoBridge;
  // Going back to real timers drops removals still pending on the fake clock, so a frame whose 60
  // s never passed would stay in the body for the next test.
  document.body.innerHTML = '';
});

describe('printHtml through a shell', () => {
  it.each([
    ['the desktop shell', () => installFakeDesktop().prints],
    ['the phone shell', () => installFakePhone().prints],
  ])('%s prints the document and no frame is made', async (_name, install) => {
    const frames = watchFrames();
    const prints = install();
    await printHtml(DOC);
    expect(prints).toEqual([DOC]);
    expect(frames).toEqual([]);
    expect(document.querySelector('iframe')).toBeNull();
  });

  // A printer that fails differs from a printer that is absent: the error goes up, and the page's
  // dialog is not tried as a second way.
  it('a failing shell print reaches the caller and no frame is made', async () => {
    const frames = watchFrames();
    installFakeDesktop({ printFails: 'Printer band' });
    await expect(printHtml(DOC)).rejects.toThrow('Printer band');
    expect(frames).toEqual([]);
  });
});

describe('printHtml through the page', () => {
  it('writes the document into a hidden frame, prints it at once without images, and removes it 60 s later', async () => {
    installFakeDesktop({ noPrint: true }); // a desktop shell without a printer falls back to the page
    const frames = watchFrames();
    await printHtml(DOC);
    expect(frames).toHaveLength(1);
    const [{ el, doc, win }] = frames;
    expect(el.isConnected).toBe(true);
    expect(el.style.position).toBe('fixed');
    expect([el.style.right, el.style.bottom, el.style.width, el.style.height]).toEqual([
      '0px',
      '0px',
      '0px',
      '0px',
    ]);
    // The border shorthand may be read back as a style of none or as a zero width, and either form
    // means that no border is drawn.
    expect(el.style.borderStyle === 'none' || el.style.border.startsWith('0')).toBe(true);
    expect(el.getAttribute('sandbox')?.split(' ')).not.toContain('allow-scripts');
    expect(doc.title).toBe('Chek 1');
    expect(win.focus).toHaveBeenCalledTimes(1);
    expect(win.print).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so calls of two different mocks can be compared.
    expect(win.focus.mock.invocationCallOrder[0]).toBeLessThan(win.print.mock.invocationCallOrder[0]);
    // 59,999 ms and then 1 ms pin the removal to exactly 60,000 ms after printing.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(el.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(el.isConnected).toBe(false);
  });

  // The events arrive at 700 ms. If they settle both images, printing follows at once, and an
  // error settles an image as a load does; otherwise the 2000 ms limit decides.
  it.each([
    ['all images load', 700, ['load', 'load']],
    ['one loads and one fails', 700, ['load', 'error']],
    ['one never loads', 2000, ['load']],
    ['none loads', 2000, []],
  ])('waits for images: %s -> prints after %i ms', async (_name, printsAt, events) => {
    // The test DOM reports every image as complete; here they are still on their way.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
    const frames = watchFrames();
    let done = false;
    const run = printHtml(withImages(2)).then(() => (done = true));
    // Moving the clock by 0 ms lets pending promise steps run, so printHtml gets past the shell
    // check and the frame exists before it is read.
    await vi.advanceTimersByTimeAsync(0);
    const [{ doc, win }] = frames;
    const imgs = Array.from(doc.querySelectorAll('img'));
    expect(imgs).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(700);
    expect(win.print).not.toHaveBeenCalled();
    // Event i goes to image i, so images past the end of the list stay unsettled.
    events.forEach((type, i) => imgs[i].dispatchEvent(new Event(type)));
    await vi.advanceTimersByTimeAsync(0);
    if (printsAt > 700) {
      expect(win.print).not.toHaveBeenCalled();
      // From 700 ms this moves to 1999 ms (700 + 1299), where printing must still wait; the next
      // millisecond reaches the limit.
      await vi.advanceTimersByTimeAsync(printsAt - 701);
      expect(win.print).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
    }
    await run;
    expect(done).toBe(true);
    expect(win.print).toHaveBeenCalledTimes(1);
  });

  it('each print has its own frame, each removed 60 s after its own print', async () => {
    const frames = watchFrames();
    await printHtml(DOC);
    // The prints happen at 0 s and 30 s, so the frames go at 60 s and 90 s. A timer shared by both
    // would remove them together.
    await vi.advanceTimersByTimeAsync(30_000);
    await printHtml(DOC);
    expect(frames.map((f) => f.el.isConnected)).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(frames.map((f) => f.el.isConnected)).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(frames.map((f) => f.el.isConnected)).toEqual([false, false]);
  });
});

describe('DocumentPreview', () => {
  it('shows the document in a frame that runs no scripts', () => {
    const { container } = render(<DocumentPreview html={DOC} title="Chek namunasi" />);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('srcdoc')).toBe(DOC);
    expect(frame.getAttribute('title')).toBe('Chek namunasi');
  });
});
