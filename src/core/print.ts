// Printing a whole HTML document: through a shell's printer when one is there, else through the page's own
// print dialog from a hidden frame. Also the frame in which screens preview a document.
import { createElement, type CSSProperties, type ReactElement } from 'react';
import { printNative } from './ctx';

/** Longest wait for a document's images before the print dialog opens anyway. */
export const IMAGE_WAIT_MS = 2000;
/** The print frame stays this long after printing, so the browser's dialog can still read it. */
export const FRAME_LIFETIME_MS = 60_000;

// The print frame runs no script at all, whatever the document holds: it may read its own content (the page
// writes the document into it) and open the print dialog, nothing more.
const PRINT_FRAME_SANDBOX = 'allow-same-origin allow-modals';

function waitForImages(doc: Document): Promise<void> {
  const pending = Array.from(doc.querySelectorAll('img')).filter((img) => !img.complete);
  if (!pending.length) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let left = pending.length;
    const timer = setTimeout(resolve, IMAGE_WAIT_MS);
    const one = () => {
      left -= 1;
      if (left === 0) {
        clearTimeout(timer);
        resolve();
      }
    };
    for (const img of pending) {
      img.addEventListener('load', one, { once: true });
      img.addEventListener('error', one, { once: true });
    }
  });
}

/** Prints the document; finishes once it is handed to the shell's printer or to the print dialog. */
export async function printHtml(html: string): Promise<void> {
  if (await printNative(html)) return;
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', PRINT_FRAME_SANDBOX);
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0';
  document.body.appendChild(frame);
  try {
    const doc = frame.contentDocument;
    const win = frame.contentWindow;
    if (!doc || !win) throw new Error('print frame is not available');
    doc.open();
    doc.write(html);
    doc.close();
    await waitForImages(doc);
    win.focus();
    win.print();
  } finally {
    setTimeout(() => frame.remove(), FRAME_LIFETIME_MS);
  }
}

/** Attributes of a frame that shows a document without running any of its scripts. */
export function previewFrameProps(html: string): { srcDoc: string; sandbox: string } {
  return { srcDoc: html, sandbox: '' };
}

export interface DocumentPreviewProps {
  html: string;
  title?: string;
  className?: string;
  style?: CSSProperties;
}

/** A document shown as it will print, in a sandboxed frame. */
export function DocumentPreview({
  html,
  title = "Ko'rinish",
  className,
  style,
}: DocumentPreviewProps): ReactElement {
  return createElement('iframe', {
    ...previewFrameProps(html),
    title,
    className,
    style: { border: '1px solid #d9d9d9', background: '#fff', width: '100%', minHeight: 360, ...style },
  });
}
