import { createContext, useContext } from 'react';
import type { AppCtrl } from '../screens/home/AppCtrl';

/** The menu frame's own home controller, for the home screen's tiles to fall back on. */
export const FrameContext = createContext<AppCtrl | undefined>(undefined);

export const useFrame = (): AppCtrl | undefined => useContext(FrameContext);
