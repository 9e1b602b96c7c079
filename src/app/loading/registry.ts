import * as Components from '../../components';
import { allScreens } from './parts';
import type { UseRegistry } from './registry.types';
import { laterScreensOf } from './screens';

// A phone's bundle holds every screen: they are all there from the start.
const screens = allScreens(laterScreensOf(Components));

export const useRegistry: UseRegistry = () => screens;
