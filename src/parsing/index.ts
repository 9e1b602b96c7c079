export * from './types';
export * from './content';
export * from './snackTypes';
export * from './alerts';
