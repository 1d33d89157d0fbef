import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { NavHistory } from './navigator';
import { routeOf } from './routes';

const accountStates = ['login', 'registration'];

/**
 * Shows its children from the first screen past sign-in and registration on, for the rest of the
 * run: parts that nobody needs before signing in (the checkout's sheet) load only then.
 */
export const PastSignIn = observer(function PastSignIn({ history, children }: { history: NavHistory; children: ReactNode }) {
  const [past, setPast] = useState(false);
  if (!past && !accountStates.includes(routeOf(history.current).state)) setPast(true);
  return past ? children : null;
});
