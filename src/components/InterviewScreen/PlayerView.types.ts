import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The player view of both hosts (the phone's web view, the browser's frame) takes these. */
export interface PlayerViewProps {
  html: string;
  /** The page's own address, for a host that loads it from one (the phone); none in a frame. */
  baseUrl?: string | null;
  style: StyleProp<ViewStyle>;
  /** What a screen reader calls the frame: the interview it plays. */
  title: string;
}

export type PlayerViewComponent = (props: PlayerViewProps) => ReactElement;
