/*
 * Checks the printed ticket as an HTML string: what it must contain, what disappears when data is
 * absent, and how paper width and escaping behave. One order fixture, with markup characters
 * placed in its name and notes, serves both page tests; the second overrides some of its fields
 * with null.
 */
import { buildTicketHtml, escapeHtml, readTicketPaper } from './order-ticket';
import { order } from '../testing/order-fixtures';

/**
 * The total is deliberately unlike the item's 2 × 23,000 = 46,000, which shows that the ticket
 * prints the order's own total and doesn't add up its items.
 */
const ticketOrder = order({
  id: 'o1',
  trackingId: 'LPK-ABC123',
  customerName: 'Sari <img src=x onerror=alert(1)>',
  customerPhone: '0812-3456-7890',
  notes: 'Tanpa "sambal" & es',
  totalPrice: 113000,
  paymentStatus: 'dp',
  createdAt: '2026-12-20T03:17:00Z',
  items: [
    {
      name: 'Ayam Geprek',
      quantity: 2,
      price: 23000,
      subtotal: 46000,
      options: [
        { groupName: 'Level Pedas', optionName: 'Tidak Pedas' },
        { groupName: null, optionName: 'Keju' },
      ],
    },
  ],
});

describe('order ticket', () => {
  it('holds what the counter needs, and no text of the order becomes markup', () => {
    const html = buildTicketHtml({
      businessName: 'Warung <Bu> Sari',
      order: ticketOrder,
      trackingLink: 'https://lapakora.test/track/warung/LPK-ABC123',
      qrSvg: '<svg data-qr="1"></svg>',
      paper: '58',
    });
    for (const text of [
      'Warung &lt;Bu&gt; Sari',
      'LPK-ABC123',
      'Sari &lt;img src=x onerror=alert(1)&gt;',
      'No. HP: 0812-3456-7890',
      '2× Ayam Geprek',
      'Level Pedas: Tidak Pedas',
      '>Keju<',
      '2 × Rp 23.000',
      'Rp 46.000',
      'Rp 113.000',
      'DP (Uang Muka)',
      'Tanpa &quot;sambal&quot; &amp; es',
      'https://lapakora.test/track/warung/LPK-ABC123',
      '<svg data-qr="1"></svg>',
      '20 Des 2026',
      'size: 58mm auto',
    ]) {
      // An option with a group prints as "group: option"; one without prints its name alone, hence
      // ">Keju<".
      expect(html).toContain(text);
    }
    expect(html).not.toContain('<img');
  });

  it('leaves out what the order or the account does not have, and sizes for 80 mm', () => {
    const html = buildTicketHtml({
      businessName: 'Warung',
      order: { ...ticketOrder, customerPhone: null, notes: null },
      trackingLink: null,
      qrSvg: null,
      paper: '80',
    });
    // The label has to go along with its value, so the tests look for the headings.
    expect(html).not.toContain('No. HP');
    expect(html).not.toContain('Catatan');
    expect(html).not.toContain('Lacak pesanan');
    expect(html).toContain('size: 80mm auto');
  });

  it.each([
    ['58', '58'],
    ['80', '80'],
    [null, '58'],
    ['100', '58'],
  ])('reads the stored paper %s as %s', (stored, paper) => {
    expect(readTicketPaper(stored)).toBe(paper);
  });

  it('escapes the five markup characters', () => {
    // The ampersand must be replaced first, or the "&" of "&lt;" would itself be escaped into
    // "&amp;lt;".
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});
