import type { ReactElement } from 'react';

/** The page view of both hosts (the phone's web view, the browser's frame) takes these. */
export interface PageViewProps {
  uri: string;
}

export type PageViewComponent = (props: PageViewProps) => ReactElement;
