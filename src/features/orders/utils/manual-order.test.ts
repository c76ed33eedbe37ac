/*
 * Checks the manual order form from typed text to the order it leads to. One base form is varied a
 * field at a time to see which messages validation gives, then turned into a request body whose
 * keys, trimming and left-out fields are compared. The last group feeds such a body into the
 * search for the order that a send created, with one matching order and several that differ in a
 * single respect.
 */
import { buildOrderBody, createdOrderOf, validateForm, type ManualOrderForm } from './manual-order';
import { order } from '../testing/order-fixtures';

/**
 * Valid in manual mode as it stands, so a message in a test below can come only from the field
 * that test changes.
 */
const FORM: ManualOrderForm = {
  customerName: 'Bu Sari',
  phone: '',
  productName: 'Nasi Kotak',
  quantity: '1',
  totalPrice: '',
  notes: '',
  paymentStatus: 'unpaid',
};

describe('validateForm', () => {
  it.each([
    {
      case: 'a phone of 08 and 7 digits',
      change: { phone: '081234567' },
      field: 'customer_phone',
      message: 'Format: 08xxxxxxxxxx',
    },
    {
      case: 'a phone with the country code',
      change: { phone: '+6281234567890' },
      field: 'customer_phone',
      message: 'Format: 08xxxxxxxxxx',
    },
    {
      case: 'a phone with a space',
      change: { phone: '0812 34567890' },
      field: 'customer_phone',
      message: 'Format: 08xxxxxxxxxx',
    },
    { case: 'a quantity of 0', change: { quantity: '0' }, field: 'quantity', message: 'Min 1' },
    { case: 'a quantity of -2', change: { quantity: '-2' }, field: 'quantity', message: 'Min 1' },
    { case: 'a quantity of 1.5', change: { quantity: '1.5' }, field: 'quantity', message: 'Min 1' },
    { case: 'an empty quantity', change: { quantity: '' }, field: 'quantity', message: 'Min 1' },
    {
      case: 'a name of one letter and spaces',
      change: { customerName: ' A  ' },
      field: 'customer_name',
      message: 'Minimal 2 karakter',
    },
    { case: 'a product of spaces', change: { productName: '   ' }, field: 'product_name', message: 'Harus diisi' },
    {
      case: 'a total with a comma',
      change: { totalPrice: '25,000' },
      field: 'total_price',
      message: 'Hanya angka, contoh 25.000',
    },
  ] satisfies { case: string; change: Partial<ManualOrderForm>; field: string; message: string }[])(
    'refuses $case',
    ({ change, field, message }) => {
      // The whole result is compared, so an extra message on another field fails the test too.
      expect(validateForm({ ...FORM, ...change }, 'manual')).toEqual({ [field]: message });
    },
  );

  it.each([
    { case: 'an empty phone', change: { phone: '' } },
    { case: '08 and 12 digits', change: { phone: '08123456789012' } },
    { case: '08 and 8 digits', change: { phone: '0812345678' } },
    { case: 'a total with thousands dots', change: { totalPrice: '25.000' } },
    { case: 'a quantity of 3', change: { quantity: '3' } },
  ] satisfies { case: string; change: Partial<ManualOrderForm> }[])('accepts $case', ({ change }) => {
    // Both ends of the phone length are covered: 08 followed by 8 digits and by 12.
    expect(validateForm({ ...FORM, ...change }, 'manual')).toEqual({});
  });

  it('does not ask for a typed product name when the product is picked', () => {
    // The same empty name gives "Harus diisi" in manual mode; here the mode alone switches that
    // check off.
    expect(validateForm({ ...FORM, productName: '' }, 'pick')).toEqual({});
  });
});

describe('buildOrderBody', () => {
  it('sends every key in order, trimmed, the total without its dots', () => {
    const body = buildOrderBody({
      customerName: '  Bu Sari ',
      phone: ' 081234567890 ',
      productName: ' Nasi Kotak ',
      quantity: '12',
      totalPrice: '25.000',
      notes: ' Tanpa sambal ',
      paymentStatus: 'dp',
    });
    // Comparing the JSON strings makes key order count, which toEqual would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        customer_name: 'Bu Sari',
        customer_phone: '081234567890',
        product_name: 'Nasi Kotak',
        quantity: 12,
        total_price: 25000,
        payment_status: 'dp',
        notes: 'Tanpa sambal',
      }),
    );
  });

  it('leaves out an empty phone, total and note', () => {
    // Phone and note hold only spaces, so they are dropped after trimming and not sent as empty
    // strings.
    expect(buildOrderBody({ ...FORM, phone: '  ', totalPrice: '', notes: ' ' })).toEqual({
      customer_name: 'Bu Sari',
      product_name: 'Nasi Kotak',
      quantity: 1,
      payment_status: 'unpaid',
    });
  });
});

describe('createdOrderOf', () => {
  // Order times are judged against this moment with five minutes of slack, so the cutoff is
  // 09:55:00Z: 10:00:03 passes and 09:40 doesn't.
  const sentAt = Date.parse('2026-03-01T10:00:00Z');
  const body = buildOrderBody({ ...FORM, phone: '081234567890', totalPrice: '45000', quantity: '3', notes: 'Pedas' });
  // The id "old" stands for an order known before the send; it is refused even when every other
  // field matches.
  const attempt = { body, sentAt, seen: new Set(['old']) };
  // Mirrors the body above in the order's own shape, with quantity and total as numbers.
  const matching = {
    customerName: 'Bu Sari',
    customerPhone: '081234567890',
    productName: 'Nasi Kotak',
    quantity: 3,
    totalPrice: 45000,
    paymentStatus: 'unpaid',
    notes: 'Pedas',
    createdAt: '2026-03-01T10:00:03Z',
  };

  it('finds the new order with the fields that were sent, also with the phone kept as +62', () => {
    // The body holds the number as 0812…; both forms are brought to one national form before they
    // are compared.
    const found = createdOrderOf([order({ id: 'new', ...matching, customerPhone: '+6281234567890' })], attempt);
    expect(found?.id).toBe('new');
  });

  it.each([
    { case: 'an order known before sending', id: 'old', change: {} },
    { case: 'another total', id: 'x', change: { totalPrice: 40000 } },
    { case: 'another note', id: 'x', change: { notes: null } },
    { case: 'another payment status', id: 'x', change: { paymentStatus: 'paid' } },
    { case: 'an order made long before sending', id: 'x', change: { createdAt: '2026-03-01T09:40:00Z' } },
  ])('ignores $case', ({ id, change }) => {
    // Each case spreads its change last, over an order that would otherwise match, so that one
    // difference decides the outcome.
    expect(createdOrderOf([order({ id, ...matching, ...change })], attempt)).toBeUndefined();
  });
});
