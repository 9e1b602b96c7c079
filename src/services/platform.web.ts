/*
 * Exports the browser factory as `createPlatform`, for bundlers that prefer `.web.ts`.
 */
import { createWebPlatform } from './web';

export const createPlatform = createWebPlatform;
