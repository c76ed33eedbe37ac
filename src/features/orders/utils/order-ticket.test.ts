/*
 * Checks the printed ticket as an HTML string, without laying it out in a browser. One order
 * fixture feeds the cases, which spread changes over it to drop or lengthen single parts. Page
 * lengths are read back from the generated page rule and compared with each other, so most font or
 * spacing changes need no new numbers here.
 */
import { buildTicketHtml, escapeHtml, readTicketPaper } from './order-ticket';
import { order } from '../testing/order-fixtures';

/**
 * Name and notes carry markup characters on purpose, and the two options cover one with a group
 * name and one without.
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
    // The brackets in ">Keju<" prove that an option without a group gets no prefix.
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
      'data-roll-mm="58"',
    ]) {
      expect(html).toContain(text);
    }
    // A length Chromium accepts ("auto" is no length of a page).
    expect(html).toMatch(/@page \{ size: 58mm \d+mm; margin: 0; \}/);
    // The escaped name still contains "img", so only a raw opening bracket before it can fail
    // this.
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
    expect(html).not.toContain('No. HP');
    expect(html).not.toContain('Catatan');
    expect(html).not.toContain('Lacak pesanan');
    expect(html).toMatch(/@page \{ size: 80mm \d+mm; margin: 0; \}/);
  });

  describe('the page length', () => {
    // Yields NaN when the page rule is missing, and the comparisons below then fail.
    const lengthOf = (html: string) => Number(/size: \d+mm (\d+)mm/.exec(html)?.[1]);
    // Link and QR code are set together because the ticket prints the code only inside the
    // tracking block.
    const ticket = (changes: Partial<typeof ticketOrder>, qrSvg: string | null) =>
      buildTicketHtml({
        businessName: 'Warung',
        order: { ...ticketOrder, ...changes },
        trackingLink: qrSvg ? 'https://lapakora.test/track/warung/LPK-ABC123' : null,
        qrSvg,
        paper: '58',
      });

    it('grows with the items, a long note and the QR code', () => {
      const short = lengthOf(ticket({ notes: null }, null));
      expect(short).toBeGreaterThan(40);
      const moreItems = lengthOf(ticket({ notes: null, items: [...ticketOrder.items, ...ticketOrder.items] }, null));
      expect(moreItems).toBeGreaterThan(short);
      // 419 characters after trimming, at 27 per line on 58 mm paper, make 16 rows of about 3.9
      // mm, roughly 63 mm.
      const longNote = lengthOf(ticket({ notes: 'Tanpa sambal, '.repeat(30) }, null));
      expect(longNote).toBeGreaterThan(short + 20);
      // The code alone adds 42 mm: 40 for its side and 2 for its margin.
      expect(lengthOf(ticket({ notes: null }, '<svg data-qr="1"></svg>'))).toBeGreaterThanOrEqual(short + 40);
    });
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
    // The ampersand has to be replaced first, or "&lt;" would become "&amp;lt;".
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});
