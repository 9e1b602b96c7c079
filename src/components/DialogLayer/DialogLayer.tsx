import { useEffect, type ReactNode } from 'react';
import { Modal, Platform, type ModalProps } from 'react-native';
import { coverOutside } from '../../lib';

export interface DialogLayerProps extends Pick<ModalProps, 'animationType' | 'onRequestClose'> {
  visible: boolean;
  /** The dialog's name, for a screen reader. */
  label: string;
  children?: ReactNode;
}

/**
 * A layer over the whole app, as the platform's modal draws it. In the browser the layer is
 * the dialog, named by `label`, and while it shows the page under it is out of the keyboard's
 * and the screen reader's reach (on a phone the modal is a window of its own already).
 */
export function DialogLayer({ visible, label, children, ...modal }: DialogLayerProps) {
  useEffect(() => (visible ? coverOutside('[aria-modal="true"]') : undefined), [visible]);
  return (
    <Modal
      transparent
      visible={visible}
      {...modal}
      {...(Platform.OS === 'web' ? { 'aria-label': label } : {})}
    >
      {children}
    </Modal>
  );
}
