/*
 * Checks the onboarding repository against a fake API that records each request. One test covers
 * what the set-up sends and how its answer is read, the other how the status answer becomes a yes
 * or no.
 */
import { fakeApi } from '@/test-utils/fake-api';

import { OnboardingRepository } from './onboarding-repository';

const tenant = { id: 't-9', name: 'Kopi Pagi', slug: 'kopi-pagi', whatsapp_number: '081234567890' };

describe('OnboardingRepository', () => {
  it('posts the trimmed set-up in key order, without a blank number, and yields tenant and role', async () => {
    const backend = fakeApi(() => ({ status: 201, body: { tenant, role: 'owner' } }));
    const repository = new OnboardingRepository(backend.client);
    // `as const` keeps 'food' a literal, which the business type requires; a plain string would
    // not compile.
    const base = { businessName: ' Kopi Pagi ', businessType: 'food', slug: ' kopi-pagi ' } as const;
    const made = await repository.setupBusiness({ ...base, whatsappNumber: ' 081234567890 ' });
    await repository.setupBusiness({ ...base, whatsappNumber: '  ' });
    // Bodies are compared as JSON text, since `toEqual` on objects ignores key order and would
    // accept a key that is present but undefined.
    expect(backend.requests.map((r) => [r.method, r.path, JSON.stringify(r.body)])).toEqual([
      [
        'POST',
        '/api/mobile/setup-business',
        '{"business_name":"Kopi Pagi","business_type":"food","slug":"kopi-pagi","whatsapp_number":"081234567890"}',
      ],
      ['POST', '/api/mobile/setup-business', '{"business_name":"Kopi Pagi","business_type":"food","slug":"kopi-pagi"}'],
    ]);
    expect(made).toMatchObject({
      tenant: { id: 't-9', slug: 'kopi-pagi', whatsappNumber: '081234567890' },
      role: 'owner',
    });
  });

  it.each([
    ['setup_business', false],
    ['pipeline_review', true],
    [undefined, true],
  ])('reads step %s as business made: %s', async (step, made) => {
    // The undefined case answers with no `step` key at all.
    const backend = fakeApi(() => ({ body: step === undefined ? {} : { step } }));
    expect(await new OnboardingRepository(backend.client).hasBusiness()).toBe(made);
    expect(backend.requests[0]?.path).toBe('/api/mobile/onboarding/status');
  });
});
