import { createContext, useContext, useEffect } from 'react';
import type { Ports } from '../platform/ports';

export const PortsContext = createContext<Ports | null>(null);

export function usePorts(): Ports {
  const ports = useContext(PortsContext);
  if (!ports) throw new Error('The app ports are not provided');
  return ports;
}

/** Which opening of a screen is on display: the shell counts them, one number per opening. */
export const OpeningContext = createContext(0);

/** A screen's controller may let go of what it holds outside itself when the screen is left. */
interface Disposable {
  dispose?(): void;
}

/**
 * The controllers made for each opening. React may render a page more than once before showing
 * it (and throw those renders away), but a controller sends its opening requests when it is made,
 * so it is made once per opening and kept here, not in the component's state.
 */
const made = new Map<number, Map<object, object>>();

/**
 * The controller of the screen on display: created with the page, once per opening. A controller that
 * serves several routes (every kind's list) is given what its route names after the ports.
 */
export function useScreen<C extends object, Data extends unknown[]>(Controller: new (ports: Ports, ...data: Data) => C, ...data: Data): C {
  const ports = usePorts();
  const opening = useContext(OpeningContext);
  const controllers = made.get(opening) ?? new Map<object, object>();
  made.set(opening, controllers);
  let controller = controllers.get(Controller) as C | undefined;
  if (!controller) {
    controller = new Controller(ports, ...data);
    controllers.set(Controller, controller);
  }
  const shown = controller;
  useEffect(
    () => () => {
      (shown as Disposable).dispose?.();
      made.delete(opening);
    },
    [opening, shown],
  );
  return shown;
}
