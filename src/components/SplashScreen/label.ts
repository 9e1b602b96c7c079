/** What a screen reader says while the splash plays. */
export const splashLabel = 'Orlenza démarre';
