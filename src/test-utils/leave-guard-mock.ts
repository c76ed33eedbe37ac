/**
 * The real leave guard needs a navigator; this one hands the test what the screen asked for. A
 * test file installs it with
 * `jest.mock('@/core/navigation/leave-guard', () => jest.requireActual('@/test-utils/leave-guard-mock').leaveGuardMock)`
 * and reads `leaveGuard`.
 */
export const leaveGuard: { guarded: boolean; mayLeave: () => Promise<boolean>; released: boolean } = {
  guarded: false,
  mayLeave: () => Promise.resolve(true),
  released: false,
};

export function resetLeaveGuard(): void {
  leaveGuard.guarded = false;
  leaveGuard.mayLeave = () => Promise.resolve(true);
  leaveGuard.released = false;
}

export const leaveGuardMock = {
  useLeaveGuard: (guarded: boolean, mayLeave: () => Promise<boolean>) => {
    leaveGuard.guarded = guarded;
    leaveGuard.mayLeave = mayLeave;
    return {
      release: () => {
        leaveGuard.released = true;
      },
    };
  },
};
