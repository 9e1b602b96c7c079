import type { ReactNode } from 'react';
import type { ModalProps } from 'react-native';

export interface DialogLayerProps extends Pick<ModalProps, 'animationType'> {
  visible: boolean;
  /** The dialog's name, for a screen reader. */
  label: string;
  /** The system's back (a phone), Escape (a browser). */
  onRequestClose?: () => void;
  children?: ReactNode;
}
