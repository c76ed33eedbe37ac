/**
 * The app's own record parsers (src/features/<feature>/models), so these tests check the
 * devserver's answers with exactly the rules the app applies. They are loaded at run time
 * (tsx resolves the app's "@/" alias from the root tsconfig); a static import would pull the
 * app's platform typings into the devserver's type check. Records without an app parser yet
 * are checked with record-schemas.ts.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * The shape shared by the app's model classes: `fromJson` is called on the class itself, not on an
 * instance. `T` is a hand-written structural view of the result, so the compiler does not compare
 * it with the class that is loaded.
 */
interface FromJson<T = unknown> {
  fromJson(json: Record<string, unknown>): T;
}

/**
 * Each key must equal the one set in the object `loadAppParsers` returns. The cast there hides a
 * mismatch, so a new parser has to be added in both places.
 */
export interface AppParsers {
  Tenant: FromJson<{ slug: string }>;
  /**
   * The two `parse...` entries are plain functions that take `unknown`, so a response body can be
   * passed without narrowing it to a record first, as `fromJson` requires.
   */
  parseMeAnswer(json: unknown): { userId: string; email: string; role: string; tenant: { slug: string } };
  parseOnboardingStatus(json: unknown): { step: string; onboardingCompleted: boolean };
  PipelineStage: FromJson<{ id: string; isTerminal: boolean; isCancelled: boolean }>;
  Order: FromJson<{ id: string; items: unknown[] }>;
  OrderStatusHistory: FromJson<{ stageId: string }>;
  AvailabilityOrderSummary: FromJson<{ orderId: string }>;
  AvailabilityCheckDetail: FromJson<{ status: string; items: { subtotal: number }[] }>;
  AvailabilityActionResult: FromJson<{
    status: string;
    totalPrice: number | null;
    removedCount: number | null;
    isDeclined: boolean;
  }>;
  Storefront: FromJson<{
    slug: string;
    storefrontAddress: string | null;
    openTime: string | null;
    requireAvailabilityConfirmation: boolean;
    pausedUntil: string | null;
    isPaused: boolean;
    businessHours: { toJson(): Record<string, unknown> } | null;
  }>;
  MenuItem: FromJson<{ id: string; toJson(): Record<string, unknown> }>;
  OptionGroup: FromJson<{ id: string; options: { id: string }[]; toJson(): Record<string, unknown> }>;
  MenuOption: FromJson<{ id: string; groupId: string }>;
  GrabImportPreview: FromJson<{
    merchantName: string;
    storeInfo: { address: string | null; isPresent: boolean; toJson(): Record<string, unknown> };
    items: { name: string; toJson(): Record<string, unknown> }[];
  }>;
  GrabImportConfirmResult: FromJson<{ importedCount: number; failedPhotos: readonly string[] }>;
  WalletSummary: FromJson<{
    balance: number;
    minWithdrawal: number;
    canManage: boolean;
    /**
     * A missing bank name is typed `undefined` here, while the other optional fields in this
     * interface use `null`; a strict comparison has to use the right one.
     */
    payout: { hasPayout: boolean; isDana: boolean; bankName: string | undefined };
  }>;
  /**
   * `createdAt` is a `Date` after parsing, so two of them must be compared by time value, not with
   * `===`.
   */
  WalletTransaction: FromJson<{ type: string; amount: number; balanceAfter: number; createdAt: Date }>;
  Withdrawal: FromJson<{ id: string; amount: number; status: string }>;
  AnalyticsSummary: FromJson<{
    totalOrders: number;
    totalCustomers: number;
    monthlyTrend: readonly { label: string; orderCount: number }[];
    topMenuItems: readonly { name: string; quantity: number }[];
  }>;
}

/**
 * Resolved from this module's own location, two folders up from devserver/test, so the working
 * directory of the test run does not matter.
 */
const SRC = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'features');

/**
 * Imports one module by its path below `SRC`, e.g. 'auth/models/tenant.ts'. The absolute path
 * becomes a file URL because a Windows drive path is not a valid import specifier. A file that
 * cannot be loaded rejects the promise.
 */
async function load(path: string): Promise<Record<string, unknown>> {
  return (await import(pathToFileURL(join(SRC, path)).href)) as Record<string, unknown>;
}

export async function loadAppParsers(): Promise<AppParsers> {
  // Names and `load` calls are paired by position alone. Every result has the same type, so
  // swapping two entries still compiles and only yields `undefined` parsers below.
  const [tenant, meAnswer, onboarding, stage, order, history, availability, storefront, menuItem, optionGroup, grab] =
    await Promise.all([
      load('auth/models/tenant.ts'),
      load('auth/models/me-answer.ts'),
      load('auth/models/onboarding-status-answer.ts'),
      load('orders/models/pipeline-stage.ts'),
      load('orders/models/order.ts'),
      load('orders/models/order-status-history.ts'),
      load('availability/models/availability-check.ts'),
      load('storefront/models/storefront.ts'),
      load('storefront/models/menu-item.ts'),
      load('storefront/models/option-group.ts'),
      load('storefront/models/grab-import.ts'),
    ]);
  const [walletSummary, walletTransaction, withdrawal] = await Promise.all([
    load('wallet/models/wallet-summary.ts'),
    load('wallet/models/wallet-transaction.ts'),
    load('wallet/models/withdrawal.ts'),
  ]);
  const analytics = await load('analytics/models/analytics-summary.ts');
  // The exports are `unknown` until this cast, which checks nothing at run time: a renamed export
  // arrives as `undefined` and fails only when a test uses it. Some modules supply several
  // parsers, such as `availability` with three.
  return {
    Tenant: tenant['Tenant'],
    parseMeAnswer: meAnswer['parseMeAnswer'],
    parseOnboardingStatus: onboarding['parseOnboardingStatus'],
    PipelineStage: stage['PipelineStage'],
    Order: order['Order'],
    OrderStatusHistory: history['OrderStatusHistory'],
    AvailabilityOrderSummary: availability['AvailabilityOrderSummary'],
    AvailabilityCheckDetail: availability['AvailabilityCheckDetail'],
    AvailabilityActionResult: availability['AvailabilityActionResult'],
    Storefront: storefront['Storefront'],
    MenuItem: menuItem['MenuItem'],
    OptionGroup: optionGroup['OptionGroup'],
    MenuOption: optionGroup['MenuOption'],
    GrabImportPreview: grab['GrabImportPreview'],
    GrabImportConfirmResult: grab['GrabImportConfirmResult'],
    WalletSummary: walletSummary['WalletSummary'],
    WalletTransaction: walletTransaction['WalletTransaction'],
    Withdrawal: withdrawal['Withdrawal'],
    AnalyticsSummary: analytics['AnalyticsSummary'],
  } as AppParsers;
}
