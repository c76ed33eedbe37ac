const FRAME_ID = 'lapakora-print-frame';

/**
 * The browser: the page goes into a frame of its own, out of sight, and the frame prints, so the
 * app's screen is not what comes out of the printer. The frame stays until the next print (a
 * browser may still be reading it while its print dialog is open).
 */
export async function printHtmlPage(html: string): Promise<void> {
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = 'Cetak';
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Scripts never run in it: the page is only text and a drawing.
  frame.setAttribute('sandbox', 'allow-modals allow-same-origin');
  Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
  const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  const view = frame.contentWindow;
  if (!view) throw new Error('print frame has no window');
  view.focus();
  view.print();
  frame.dataset.printed = 'true';
}
