import { useCallback, useEffect, useRef, useState } from 'react';

export interface Countdown {
  /** Seconds left; 0 when it has run out or never started. */
  readonly seconds: number;
  /** Starts again from `seconds`, ticking once a second down to 0. */
  start(seconds: number): void;
}

/** A once-a-second countdown (a code's resend wait); it stops when the component unmounts. */
export function useCountdown(): Countdown {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stop, [stop]);

  const start = useCallback(
    (from: number) => {
      stop();
      setSeconds(Math.max(0, from));
      if (from <= 0) return;
      timer.current = setInterval(() => {
        setSeconds((left) => {
          if (left > 1) return left - 1;
          stop();
          return 0;
        });
      }, 1000);
    },
    [stop],
  );

  return { seconds, start };
}

/** The resend button of a one-time code: "Kirim ulang kode", or the wait as "0:" + two digits. */
export function resendLabel(seconds: number): string {
  return seconds === 0 ? 'Kirim ulang kode' : 'Kirim ulang dalam 0:' + String(seconds).padStart(2, '0');
}
