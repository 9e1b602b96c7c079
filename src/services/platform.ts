/*
 * Exports the native factory under the name the web variant also uses.
 */
import { createNativePlatform } from './native';

export const createPlatform = createNativePlatform;
