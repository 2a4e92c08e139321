import type { A4 as BaseA4, printOrSharePdf as Base } from './pdf';

export const A4: typeof BaseA4 = { width: 595, height: 842 };

let lastFrame: HTMLIFrameElement | null = null;

/**
 * Prints the document from a hidden frame: the browser's own print of the page would print the
 * app's screen, and it offers saving as PDF. The frame runs no scripts; it stays until the next
 * print, so the print preview can still read it.
 */
export const printOrSharePdf: typeof Base = async (html, dialogTitle) => {
  lastFrame?.remove();
  const frame = document.createElement('iframe');
  lastFrame = frame;
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.setAttribute('aria-hidden', 'true');
  frame.title = dialogTitle;
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
  const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  const win = frame.contentWindow;
  if (!win) throw new Error('The browser could not prepare the document for printing.');
  // The title names the file when the document is saved as PDF.
  win.document.title = dialogTitle;
  win.focus();
  win.print();
};
