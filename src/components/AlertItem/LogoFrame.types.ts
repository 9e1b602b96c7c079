import type { ReactElement } from 'react';

/** The logo frame of both hosts (the phone's web view, the browser's frame) takes these. */
export interface LogoFrameProps {
  html: string;
  label: string;
}

export type LogoFrameComponent = (props: LogoFrameProps) => ReactElement;
