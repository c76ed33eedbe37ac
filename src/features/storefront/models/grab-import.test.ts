/*
 * Pins how GrabFood import data is parsed and sent back. Plain objects go through fromJson, and
 * the tests then read the resulting fields or compare toJson with the input. Absent optional keys
 * must take defaults, while an absent required key must throw RecordParseError. The selection
 * lives only on the preview item and must stay out of the JSON.
 */
import { RecordParseError } from '@/core/network/json-parse';

import { GrabImportConfirmResult, GrabImportPreview, GrabImportStoreInfo } from './grab-import';
import { grabPreviewJson } from '../testing/menu-fixtures';

describe('GrabImportPreview.fromJson', () => {
  it('reads every item as selected and sends each back with all its fields, never the selection', () => {
    const json = grabPreviewJson();
    const preview = GrabImportPreview.fromJson(json);
    expect(preview.items.map((i) => i.selected)).toEqual([true, true]);
    expect(preview.items.map((i) => i.toJson())).toEqual(json.items);
    // toEqual ignores key order, so the keys are listed separately; this also catches a selection
    // flag slipping into the output.
    expect(Object.keys(preview.items[0]!.toJson())).toEqual([
      'tempId',
      'name',
      'description',
      'price',
      'category',
      'imageUrl',
      'isAvailable',
      'position',
      'optionGroups',
    ]);
    // The raw group type goes back as received.
    expect(preview.items[0]!.toJson().optionGroups[0]!.type).toBe('multiple');
    expect(preview.storeInfo.toJson()).toEqual((json as { storeInfo: object }).storeInfo);
  });

  it('fills the defaults of sparse records', () => {
    // Numbers lose their fraction: price 1500.7 becomes 1500 and position 2.2 becomes 2. A menu
    // item's position, by contrast, rejects fractions.
    const preview = GrabImportPreview.fromJson({
      merchantName: 'M',
      storeInfo: {},
      items: [
        {
          tempId: 'x',
          name: 'A',
          price: 1500.7,
          position: 2.2,
          optionGroups: [{ name: 'G', type: 'single', options: [{ name: 'o' }] }],
        },
      ],
    });
    const item = preview.items[0]!;
    expect([item.price, item.position, item.isAvailable, item.description, item.imageUrl]).toEqual([
      1500,
      2,
      true,
      null,
      null,
    ]);
    const group = item.optionGroups[0]!;
    expect([group.minSelect, group.maxSelect, group.options[0]!.priceDelta, group.options[0]!.isAvailable]).toEqual([
      0,
      1,
      0,
      true,
    ]);
    // The items key may be absent, but storeInfo must be there, even if only as an empty object.
    expect(GrabImportPreview.fromJson({ merchantName: 'M', storeInfo: {} }).items).toEqual([]);
  });

  // The nested schemas are checked in one parse, so a single bad item or group rejects the whole
  // preview. Hours sent as a list also fail here, whereas a storefront reads them as null.
  it.each([
    ['a missing merchant name', { storeInfo: {}, items: [] }],
    ['missing store information', { merchantName: 'M', items: [] }],
    ['an item without a temporary id', { merchantName: 'M', storeInfo: {}, items: [{ name: 'A' }] }],
    [
      'a group without a type',
      { merchantName: 'M', storeInfo: {}, items: [{ tempId: 'x', name: 'A', optionGroups: [{ name: 'G' }] }] },
    ],
    ['hours that are no object', { merchantName: 'M', storeInfo: { businessHours: [] }, items: [] }],
  ])('fails on %s', (_, json) => {
    expect(() => GrabImportPreview.fromJson(json)).toThrow(RecordParseError);
  });
});

describe('GrabImportStoreInfo', () => {
  // Presence means "not null", not "not empty": an empty hours object still counts.
  it.each([
    ['nothing', {}, false],
    ['only a maps URL', { mapsUrl: 'https://maps.app.goo.gl/x' }, true],
    ['only the hours', { businessHours: {} }, true],
    ['only an address', { address: 'Jl. A' }, true],
  ])('counts as present with %s: %s', (_, json, present) => {
    expect(GrabImportStoreInfo.fromJson(json).isPresent).toBe(present);
  });
});

describe('GrabImportConfirmResult.fromJson', () => {
  // Photo entries that are not texts are turned into their JSON text instead of failing, so 5
  // becomes '5' and null becomes 'null'.
  it.each([
    ['an empty answer', {}, 0, []],
    [
      'a fractional count and mixed photo entries',
      { importedCount: 3.0, failedPhotos: ['Lele', 5, null] },
      3,
      ['Lele', '5', 'null'],
    ],
  ])('reads %s', (_, json, count, failed) => {
    const result = GrabImportConfirmResult.fromJson(json);
    expect([result.importedCount, result.failedPhotos]).toEqual([count, failed]);
  });
});
