import { createContext, useContext, useEffect, useState } from 'react';
import type { Ports } from '../platform/ports';

export const PortsContext = createContext<Ports | null>(null);

export function usePorts(): Ports {
  const ports = useContext(PortsContext);
  if (!ports) throw new Error('The app ports are not provided');
  return ports;
}

/** A screen's controller may let go of what it holds outside itself when the screen is left. */
interface Disposable {
  dispose?(): void;
}

/** The controller of the screen on display: created with the page, once per opening. */
export function useScreen<C extends object>(Controller: new (ports: Ports) => C): C {
  const ports = usePorts();
  const [controller] = useState(() => new Controller(ports));
  useEffect(() => () => (controller as Disposable).dispose?.(), [controller]);
  return controller;
}
