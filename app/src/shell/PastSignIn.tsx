import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { whenIdle } from './idle';
import type { NavHistory } from './navigator';
import { routeOf } from './routes';

const accountStates = ['login', 'registration'];

/**
 * Shows its children from the first screen past sign-in and registration on, for the rest of the
 * run: parts that nobody needs before signing in (the checkout's sheet) load only then, and only once
 * that screen is drawn and the page is idle, so their code never competes with the screen's own.
 */
export const PastSignIn = observer(function PastSignIn({ history, children }: { history: NavHistory; children: ReactNode }) {
  const [past, setPast] = useState(false);
  const [idle, setIdle] = useState(false);
  if (!past && !accountStates.includes(routeOf(history.current).state)) setPast(true);
  useEffect(() => (past && !idle ? whenIdle(() => setIdle(true)) : undefined), [past, idle]);
  return idle ? children : null;
});
