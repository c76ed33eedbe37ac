import { useEffect, useState } from 'react';

import { parseIsoDate } from '@/core/utils/date-format';

/**
 * Time left until the deadline, ticking every second while the caller is mounted; 0 once it has
 * passed, and null for no deadline or one that is no date.
 */
export function useRemaining(deadline: string | null): number | null {
  const due = deadline === null ? null : (parseIsoDate(deadline)?.getTime() ?? null);
  const [remaining, setRemaining] = useState(() => (due === null ? 0 : Math.max(0, due - Date.now())));
  useEffect(() => {
    if (due === null) return;
    const tick = () => setRemaining(Math.max(0, due - Date.now()));
    tick();
    const ticker = setInterval(tick, 1000);
    return () => clearInterval(ticker);
  }, [due]);
  return due === null ? null : remaining;
}
