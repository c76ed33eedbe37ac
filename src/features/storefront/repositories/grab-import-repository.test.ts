/*
 * Checks the two import requests and how their answers are read, using a fake API client that
 * records what is sent. The preview answer is wrapped in `data`, the confirm answer is not.
 */
import { fakeApi } from '@/test-utils/fake-api';

import { GrabImportRepository } from './grab-import-repository';
import { GrabImportPreview } from '../models/grab-import';
import { grabPreviewJson } from '../testing/menu-fixtures';

describe('GrabImportRepository', () => {
  it('previews with the merchant id and reads the object under "data"', async () => {
    const { client, requests } = fakeApi(() => ({ json: { data: grabPreviewJson() } }));
    const preview = await new GrabImportRepository(client).preview('6-C3TXRJ2ZJYJHNX');
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://api.test/api/mobile/grab-import/preview',
      body: { merchantId: '6-C3TXRJ2ZJYJHNX' },
    });
    expect(preview.merchantName).toBe('Ayam Penyet Mbak Rini');
  });

  it('sends the chosen items, the store information and the flag, and reads the top-level result', async () => {
    const json = grabPreviewJson();
    // Parsed from the same JSON that the expected body is built from, so the test also shows that
    // items and store information survive the trip through the models unchanged.
    const preview = GrabImportPreview.fromJson(json);
    const { client, requests } = fakeApi(() => ({ json: { importedCount: 1, failedPhotos: ['Ayam Penyet'] } }));
    const result = await new GrabImportRepository(client).confirm(preview.items.slice(0, 1), preview.storeInfo, false);
    expect(requests[0]).toMatchObject({ method: 'POST', url: 'https://api.test/api/mobile/grab-import/confirm' });
    // `toEqual` compares the whole body: the store information must be there although the flag is
    // false, and only the one chosen item is sent.
    expect(requests[0]!.body).toEqual({
      updateStoreInfo: false,
      storeInfo: (json as { storeInfo: object }).storeInfo,
      items: [(json as { items: object[] }).items[0]],
    });
    expect([result.importedCount, result.failedPhotos]).toEqual([1, ['Ayam Penyet']]);
  });
});
