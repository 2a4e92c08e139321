import type { A4 as BaseA4, printOrSharePdf as Base } from './pdf';

// expo-print's web build only prints the app's own page. The document goes into a hidden frame
// instead, titled with the dialog title (the browser offers it as the PDF's name), and that
// frame prints. The last frame stays in the page until the next print replaces it.

export const A4: typeof BaseA4 = { width: 595, height: 842 };

const FRAME_ID = 'zelvo-print-frame';

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function titled(html: string, title: string): string {
  const tag = `<title>${escapeText(title)}</title>`;
  if (/<title>[\s\S]*?<\/title>/i.test(html)) return html.replace(/<title>[\s\S]*?<\/title>/i, tag);
  if (/<head[^>]*>/i.test(html)) return html.replace(/<head[^>]*>/i, (head) => head + tag);
  return tag + html;
}

export const printOrSharePdf: typeof Base = (html, dialogTitle) =>
  new Promise<void>((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(new Error('Printing is not available here'));
      return;
    }
    document.getElementById(FRAME_ID)?.remove();
    const frame = document.createElement('iframe');
    frame.id = FRAME_ID;
    frame.title = dialogTitle;
    frame.setAttribute('aria-hidden', 'true');
    // No script of the document runs; same origin lets this page call its print().
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    frame.onload = () => {
      try {
        const win = frame.contentWindow;
        if (!win) throw new Error('The print frame did not open');
        win.focus();
        win.print();
        resolve();
      } catch (e) {
        reject(e instanceof Error ? e : new Error('Could not print'));
      }
    };
    frame.srcdoc = titled(html, dialogTitle);
    document.body.appendChild(frame);
  });
