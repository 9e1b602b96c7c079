import { useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { coverOutside, focusInto, focusNode } from '../../lib';
import type { DialogLayerProps } from './DialogLayer.types';

export type { DialogLayerProps } from './DialogLayer.types';

/**
 * The browser's layer over the whole app. One element is the dialog: its role, `aria-modal`
 * and name are written together in the render that adds it, and leave with it, so no frame
 * shows a modal layer that is not yet, or no longer, a dialog (react-native-web's modal
 * named its layer modal for the length of its fade before it called it a dialog). It shows
 * and goes at once. While it shows, the page under it is out of the keyboard's and the screen
 * reader's reach; the focus moves into it and goes back where it was when it closes.
 */
export function DialogLayer({ visible, label, onRequestClose, children }: DialogLayerProps) {
  if (!visible || typeof document === 'undefined') return null;
  return createPortal(
    <Layer label={label} onRequestClose={onRequestClose}>
      {children}
    </Layer>,
    document.body,
  );
}

function Layer({ label, onRequestClose, children }: Omit<DialogLayerProps, 'visible'>) {
  const node = useRef<HTMLDivElement>(null);
  const close = useRef(onRequestClose);
  useLayoutEffect(() => {
    close.current = onRequestClose;
  }, [onRequestClose]);

  // Before the first paint: no frame shows the page under the dialog still reachable.
  useLayoutEffect(() => {
    const opener = document.activeElement;
    const uncover = coverOutside('[aria-modal="true"]');
    focusInto(node.current);
    // The key goes no further: the page's own Escape (a step back) is not for it.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      event.preventDefault();
      close.current?.();
    };
    document.addEventListener('keyup', onKey);
    return () => {
      document.removeEventListener('keyup', onKey);
      uncover();
      focusNode(opener);
    };
  }, []);

  return (
    <div ref={node} role="dialog" aria-modal="true" aria-label={label} style={layerStyle}>
      {children}
    </div>
  );
}

const layerStyle = {
  position: 'fixed',
  inset: 0,
  zIndex: 9999,
  display: 'flex',
  flexDirection: 'column',
} as const;
