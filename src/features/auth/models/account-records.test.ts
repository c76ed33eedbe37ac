/*
 * Checks how the account parsers turn untyped JSON into records, first with fixed answers and then
 * with generated ones. The parsers share one contract: a record comes back or a RecordParseError
 * is thrown, so a caller has a single error type to expect. The fixed cases pin what absent, null
 * and wrongly typed keys do, and the generated ones search for input that breaks the contract.
 */
import fc from 'fast-check';

import { RecordParseError } from '@/core/network/json-parse';

import { parseMeAnswer } from './me-answer';
import { OnboardingStep } from './onboarding-status';
import { parseOnboardingStatus } from './onboarding-status-answer';
import { Tenant } from './tenant';

/**
 * Accepted as it stands by the parsers below; cases spread it and change a key, so a failure can
 * be put down to that key.
 */
const tenant = { id: 't-1', name: 'Warung Bu Sari', slug: 'warung-bu-sari' };

describe('Tenant.fromJson', () => {
  it('reads the optional keys, null as absent', () => {
    expect(Tenant.fromJson({ ...tenant, whatsapp_number: '0812', logo_url: null })).toMatchObject({
      id: 't-1',
      whatsappNumber: '0812',
      logoUrl: undefined,
    });
  });

  it.each([
    ['a missing name', { id: 't', slug: 's' }],
    ['a numeric id', { ...tenant, id: 5 }],
    ['an optional key of the wrong type', { ...tenant, primary_color: 255 }],
    ['an array', [tenant]],
    ['null', null],
  ])('fails on %s', (_name, json) => {
    expect(() => Tenant.fromJson(json)).toThrow(RecordParseError);
  });
});

describe('parseMeAnswer', () => {
  it('gives an empty email for a user without one', () => {
    expect(parseMeAnswer({ user: { id: 'u', email: null }, tenant, role: 'admin' })).toMatchObject({
      email: '',
      role: 'admin',
    });
  });

  it.each([
    ['no role', { user: { id: 'u' }, tenant }],
    ['a user without id', { user: {}, tenant, role: 'owner' }],
    ['a broken tenant', { user: { id: 'u' }, tenant: { id: 't' }, role: 'owner' }],
  ])('fails on %s', (_name, json) => {
    expect(() => parseMeAnswer(json)).toThrow(RecordParseError);
  });
});

describe('parseOnboardingStatus', () => {
  it.each([
    [{ step: 'setup_business' }, OnboardingStep.setupBusiness, false],
    [{ step: 'pipeline_review', onboarding_completed: false }, OnboardingStep.pipelineReview, false],
    [{ step: 'done', onboarding_completed: true }, OnboardingStep.done, true],
    [{ step: 'something_new' }, OnboardingStep.done, false],
    [{}, OnboardingStep.done, false],
    [
      { step: 'setup_business', onboarding_completed: null, has_membership: null, tenant: null, role: null },
      OnboardingStep.setupBusiness,
      false,
    ],
  ])('reads %j', (json, step, completed) => {
    // The unknown step 'something_new' reads as done while the completed flag stays false, because
    // the two come from separate keys and neither is derived from the other.
    expect(parseOnboardingStatus(json)).toEqual({
      step,
      onboardingCompleted: completed,
    });
  });

  // A wrong type rejects the answer even in has_membership, tenant and role, which are checked but
  // not returned. The string 'true' is not coerced to a boolean.
  it.each([[{ has_membership: 'yes' }], [{ tenant: 'Warung' }], [{ role: 1 }], [{ onboarding_completed: 'true' }]])(
    'fails when a checked key has the wrong type: %j',
    (json) => {
      expect(() => parseOnboardingStatus(json)).toThrow(RecordParseError);
    },
  );
});

describe('account parsers on arbitrary JSON', () => {
  const parsers: [string, (json: unknown) => unknown][] = [
    ['Tenant', Tenant.fromJson],
    ['me', parseMeAnswer],
    ['status', parseOnboardingStatus],
  ];

  it.each(parsers)('%s yields a record or a RecordParseError, nothing else', (_name, parse) => {
    // Random JSON seldom has the right keys, so objects with the real key names are mixed in to
    // get past the first checks.
    const nearMiss = fc.record(
      {
        user: fc.oneof(fc.jsonValue(), fc.record({ id: fc.jsonValue(), email: fc.jsonValue() })),
        tenant: fc.oneof(fc.jsonValue(), fc.constant(tenant)),
        role: fc.jsonValue(),
        step: fc.jsonValue(),
        id: fc.jsonValue(),
        name: fc.jsonValue(),
        slug: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearMiss), (json) => {
        // An undefined result makes the first expectation throw, and the catch then refuses that
        // error because it is no RecordParseError, so one block covers both outcomes.
        try {
          expect(parse(json)).toBeDefined();
        } catch (error) {
          expect(error).toBeInstanceOf(RecordParseError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
