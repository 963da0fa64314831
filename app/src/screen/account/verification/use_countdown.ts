import { useCallback, useEffect, useRef, useState } from 'react';

/** The seconds a new code must wait before another can be asked for. */
export const RESEND_SECONDS = 30;

/**
 * A countdown from `from` seconds with a one-second tick: above 0 a tick takes one second off, at
 * 0 the next tick stops the timer. Starting again cancels the timer still running, so a restart
 * never leaves two ticks counting down together. Nothing changes once the screen has gone.
 */
export function useCountdown(from: number = RESEND_SECONDS) {
  const [secondsLeft, setSecondsLeft] = useState(from);
  const left = useRef(from);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    left.current = from;
    setSecondsLeft(from);
    timer.current = setInterval(() => {
      if (left.current > 0) {
        left.current -= 1;
        setSecondsLeft(left.current);
      } else {
        stop();
      }
    }, 1000);
  }, [from, stop]);

  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  return { secondsLeft, start };
}
