import { t } from '../../texts';

/** What a screen reader says while the splash plays. */
export const splashLabel = t('a11y.splash');
