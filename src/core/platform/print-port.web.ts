const FRAME_ID = 'lapakora-print-frame';

const PX_TO_MM = 25.4 / 96;

/**
 * A page that names its roll (`<body data-roll-mm="58">`) prints as one sheet of the roll's width and
 * the laid-out content's length: Chromium has no "auto" length in `@page`, so the length is measured
 * here and set as a rule of its own after the page's own.
 */
export function fitPageToContent(doc: Document | null): void {
  const roll = Number(doc?.body?.dataset.rollMm);
  if (!doc || !(roll > 0)) return;
  const heightPx = Math.max(doc.body.getBoundingClientRect().height, doc.body.scrollHeight);
  // A millimetre to spare: a length rounded down would push the last line onto a second page.
  const lengthMm = Math.ceil(heightPx * PX_TO_MM) + 1;
  const rule = doc.createElement('style');
  rule.dataset.fit = 'page';
  rule.textContent = `@page { size: ${String(roll)}mm ${String(lengthMm)}mm; margin: 0; }`;
  doc.head.appendChild(rule);
}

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
  fitPageToContent(frame.contentDocument);
  const view = frame.contentWindow;
  if (!view) throw new Error('print frame has no window');
  view.focus();
  view.print();
  frame.dataset.printed = 'true';
}
