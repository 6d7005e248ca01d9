import { useEffect, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';

import type { CountdownController } from './countdown_controller';
import { CountdownState } from './countdown_state';

/** What the builder is given besides the time left: the countdown it builds for. */
export interface CountdownContext {
  readonly controller: CountdownController;
}

export interface CountdownProps {
  /** The length in seconds; read once, when the countdown is first shown. */
  seconds: number;
  /** Makes the content from the time left in seconds (a real number, 0 at the end). */
  builder: (context: CountdownContext, secondsLeft: number) => ReactNode;
  /** Called once, one step after the content showed 0. */
  onFinished: () => void;
  /** The length of one step, in milliseconds. */
  interval: number;
  controller: CountdownController;
}

/**
 * Counts `seconds` down in steps of `interval` from the moment it is shown and stops when it
 * is removed. To count again from the full length, show a new one (a new `key`).
 */
export function Countdown(props: CountdownProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new CountdownState(props.seconds, props, rebuild));

  // Ticks come after commits, so each one sees the settings of the newest build.
  useLayoutEffect(() => {
    state.update(props);
  });

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return <>{props.builder({ controller: props.controller }, state.secondsLeft)}</>;
}
