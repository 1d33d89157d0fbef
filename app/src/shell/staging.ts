import { createContext, useContext, useEffect, useLayoutEffect, useState } from 'react';

/**
 * A form's fields are Ionic's web components, each costly to build: a whole form built in one go
 * holds a phone's main thread for a long stretch, and taps wait. A form's fields come in one at a
 * time instead, each in a task of its own, so the screen answers between them.
 */
const fieldsPerTask = 1;

/** Told by a field list while it is still adding fields, so its form can keep what lies below out of sight. */
export const StagingContext = createContext<((adding: boolean) => void) | null>(null);

/**
 * How many of `total` fields to draw: none in the drawing that builds the screen around them, then
 * one more after each drawing, in a later task, until all are in; from then on all of them, so
 * fields that a later answer reveals come at once.
 */
export function useStagedCount(total: number): number {
  const tell = useContext(StagingContext);
  const [drawn, setDrawn] = useState(0);
  const [complete, setComplete] = useState(false);
  const adding = !complete && drawn < total;
  useEffect(() => {
    if (complete) return;
    const handle = window.setTimeout(() => (drawn >= total ? setComplete(true) : setDrawn(drawn + fieldsPerTask)), 0);
    return () => window.clearTimeout(handle);
  }, [complete, drawn, total]);
  // Before the browser paints, so the form never shows what lies below fields still to come.
  useLayoutEffect(() => {
    if (!tell || !adding) return;
    tell(true);
    return () => tell(false);
  }, [tell, adding]);
  return complete ? total : Math.min(drawn, total);
}

/** For a form: whether any of its field lists is still adding fields. */
export function useStagingWatch(): { adding: boolean; tell: (adding: boolean) => void } {
  const [lists, setLists] = useState(0);
  const [tell] = useState(() => (adding: boolean) => setLists((count) => count + (adding ? 1 : -1)));
  return { adding: lists > 0, tell };
}
