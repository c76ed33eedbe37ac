import { formatCurrency } from '@/core/utils/currency-format';
import { formatDateTime } from '@/core/utils/date-format';

import { paymentLabel } from './payment-label';
import type { Order } from '../models/order';

/** Thermal paper widths the ticket is laid out for. */
export type TicketPaper = '58' | '80';
export const TICKET_PAPERS: readonly TicketPaper[] = ['58', '80'];
export const TICKET_PAPER_KEY = 'order_ticket_paper_v1';
export const DEFAULT_TICKET_PAPER: TicketPaper = '58';

export function readTicketPaper(stored: string | null): TicketPaper {
  return stored === '58' || stored === '80' ? stored : DEFAULT_TICKET_PAPER;
}

export interface TicketContent {
  businessName: string;
  order: Order;
  /** The public tracking link, or null when the tenant's slug is not known. */
  trackingLink: string | null;
  /** The link as an SVG QR code (markup made by the QR encoder, not from outside input). */
  qrSvg: string | null;
  paper: TicketPaper;
}

/** Everything from an order is the buyer's or the merchant's text: none of it may become markup. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// Printable width of each roll (the printer keeps a margin of its own).
const PRINTABLE_MM: Record<TicketPaper, number> = { '58': 48, '80': 72 };
const FONT_PX: Record<TicketPaper, number> = { '58': 11, '80': 13 };

const PX_TO_MM = 25.4 / 96;

/**
 * The ticket's length from its markup, for the page size: a page is one sheet of the roll, and a
 * browser that cannot measure the page (the Android print service) needs a length in the rule. Each
 * block is a line, wrapped at the monospace face's characters per line; the browser's print path
 * measures the laid-out ticket instead and replaces it.
 */
export function estimateTicketLengthMm(body: string, paper: TicketPaper): number {
  const font = FONT_PX[paper];
  const lineMm = font * 1.35 * PX_TO_MM;
  const perLine = Math.max(1, Math.floor(PRINTABLE_MM[paper] / (font * 0.6 * PX_TO_MM)));
  let mm = 6;
  for (const block of body.split(/(?=<(?:div|h1|hr)\b)/)) {
    if (block.startsWith('<hr')) {
      mm += 4.5;
      continue;
    }
    const text = block
      .replace(/<[^>]*>/g, '')
      .replace(/&[a-z#0-9]+;/g, '_')
      .trim();
    if (block.includes('<svg')) mm += Math.min(PRINTABLE_MM[paper], 40) + 2;
    if (text === '') continue;
    const rows = text.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(line.length / perLine)), 0);
    mm += rows * lineMm * (block.startsWith('<h1') ? 1.3 : 1) + 0.5;
  }
  return Math.ceil(mm);
}

/** A whole HTML page holding one order's ticket, sized for the paper. */
export function buildTicketHtml({ businessName, order, trackingLink, qrSvg, paper }: TicketContent): string {
  const e = escapeHtml;
  const items = order.items
    .map((item) => {
      const options = item.options
        .map((o) => `<div class="option">${e(o.groupName ? o.groupName + ': ' + o.optionName : o.optionName)}</div>`)
        .join('');
      return (
        `<div class="item"><div class="line"><span>${e(String(item.quantity))}× ${e(item.name)}</span>` +
        `<span>${e(formatCurrency(item.subtotal))}</span></div>${options}` +
        `<div class="unit">${e(String(item.quantity))} × ${e(formatCurrency(item.price))}</div></div>`
      );
    })
    .join('');
  const phone = order.customerPhone ? `<div>No. HP: ${e(order.customerPhone)}</div>` : '';
  const notes = order.notes ? `<hr><div class="label">Catatan</div><div class="notes">${e(order.notes)}</div>` : '';
  const tracking = trackingLink
    ? `<hr><div class="center label">Lacak pesanan</div><div class="center link">${e(trackingLink)}</div>` +
      (qrSvg ? `<div class="qr">${qrSvg}</div>` : '')
    : '';
  const width = PRINTABLE_MM[paper];
  const body = `<h1>${e(businessName)}</h1>
<div class="tracking" data-field="tracking-id">${e(order.trackingId)}</div>
<div class="center">${e(formatDateTime(order.createdAt))}</div>
<hr>
<div>Pelanggan: ${e(order.customerName)}</div>
${phone}
<hr>
${items}
<hr>
<div class="line total"><span>Total</span><span data-field="total">${e(formatCurrency(order.totalPrice))}</span></div>
<div class="line"><span>Pembayaran</span><span>${e(paymentLabel(order.paymentStatus, 'detail').label)}</span></div>
${notes}
${tracking}
<hr>
<div class="center">Terima kasih</div>`;
  return `<!DOCTYPE html>
<html lang="id"><head><meta charset="utf-8"><title>${e('Pesanan ' + order.trackingId)}</title>
<style>
@page { size: ${paper}mm ${estimateTicketLengthMm(body, paper)}mm; margin: 0; }
* { box-sizing: border-box; }
body { margin: 0; padding: 3mm ${(Number(paper) - width) / 2}mm; width: ${paper}mm; color: #000;
  font: ${FONT_PX[paper]}px/1.35 "Courier New", monospace; }
h1 { font-size: 1.3em; margin: 0 0 1mm; text-align: center; }
hr { border: 0; border-top: 1px dashed #000; margin: 2mm 0; }
.center { text-align: center; }
.tracking { font-size: 1.2em; font-weight: bold; text-align: center; }
.line { display: flex; justify-content: space-between; gap: 2mm; }
.line span:last-child { white-space: nowrap; }
.option, .unit { padding-left: 3mm; }
.item { margin-bottom: 1.5mm; }
.total { font-weight: bold; font-size: 1.15em; }
.label { font-weight: bold; }
.notes { white-space: pre-wrap; }
.link { word-break: break-all; }
.qr svg { display: block; width: ${Math.min(width, 40)}mm; height: auto; margin: 2mm auto 0; }
</style></head>
<body data-roll-mm="${paper}"><main>
${body}
</main></body></html>`;
}
