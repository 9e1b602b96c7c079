import { Modal } from 'react-native';
import type { DialogLayerProps } from './DialogLayer.types';

export type { DialogLayerProps } from './DialogLayer.types';

/**
 * A layer over the whole app, as the phone's modal draws it: a window of its own, whose card
 * tells the screen reader it is all there is (`accessibilityViewIsModal`). The browser's layer
 * is DialogLayer.web.tsx.
 */
export function DialogLayer({
  visible,
  animationType,
  onRequestClose,
  children,
}: DialogLayerProps) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType={animationType}
      onRequestClose={onRequestClose}
    >
      {children}
    </Modal>
  );
}
