import { ServiceFailure } from './answers';
import type { Ports } from '../platform/ports';

export const failureTexts = {
  network: 'Could not reach the server. Please check your connection and try again.',
  session: 'Your session has ended. Please sign in again.',
  tooMany: 'Too many attempts. Please wait a few minutes and try again.',
  refused: 'The server could not handle this request. Please try again.',
  shape: 'The server sent an answer the app could not read. Please try again.',
} as const;

export function failureText(error: unknown): string {
  if (!(error instanceof ServiceFailure)) return failureTexts.refused;
  if (error.kind === 'network') return failureTexts.network;
  if (error.kind === 'shape') return failureTexts.shape;
  if (error.status === 401) return failureTexts.session;
  // The back end's limits on sign-ins, registrations and filings answer 429.
  return error.status === 429 ? failureTexts.tooMany : failureTexts.refused;
}

/**
 * Wraps a screen operation so that a failed request, or an answer without what the operation reads,
 * never leaves the overlay up: it is hidden and the member is told once, and may try again. A session
 * that has ended forgets the login id and leads to the sign-in screen once the member has read so.
 */
export function guard<Args extends unknown[]>(
  ports: Pick<Ports, 'overlay' | 'dialogs' | 'loginId' | 'nav'>,
  operation: (...args: Args) => Promise<unknown>,
): (...args: Args) => Promise<void> {
  return async (...args) => {
    try {
      await operation(...args);
    } catch (error) {
      if (!(error instanceof ServiceFailure)) console.error(error);
      ports.overlay.hide();
      const text = failureText(error);
      await ports.dialogs.alert(text);
      if (text === failureTexts.session) signInAgain(ports);
    }
  };
}

function signInAgain({ loginId, nav }: Pick<Ports, 'loginId' | 'nav'>): void {
  loginId.remove();
  nav.clearHistory();
  nav.open('/login');
}
