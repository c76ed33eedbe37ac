import makeQrCode from 'qrcode-generator';

import type { Printer } from '@/core/platform/printer';

import { buildTicketHtml, type TicketContent } from '../utils/order-ticket';

/** The link as an SVG QR code; error correction M, so a slightly worn print still scans. */
export function qrSvgFor(text: string): string {
  const code = makeQrCode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  return code.createSvgTag({ cellSize: 4, margin: 2, scalable: true });
}

/**
 * Prints one order's ticket. Loaded only when "Cetak" is used, since the QR encoder is needed
 * nowhere else.
 */
export async function printOrderTicket(printer: Printer, content: Omit<TicketContent, 'qrSvg'>): Promise<void> {
  const qrSvg = content.trackingLink ? qrSvgFor(content.trackingLink) : null;
  await printer.printHtml(buildTicketHtml({ ...content, qrSvg }));
}
