import type { ReactElement } from 'react';

/** The splash screen of both hosts takes no props: it ends itself (see useSplashEnd). */
export type SplashScreenComponent = () => ReactElement;
