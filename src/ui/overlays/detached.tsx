// Overlays that a hook opens from an event handler (a confirmation, the image viewer) are drawn
// in a React root of their own, so the screen needs no element in its tree for them. They close
// with their owner: whatever is still open when the owning component unmounts is closed.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export interface DetachedControls {
  isOpen: boolean;
  /** To call from `onClosed`: the root goes once the closing animation has ended. */
  remove: () => void;
}

export interface Detached {
  /** Starts the closing animation; the overlay reports it through its own `onClose`. */
  close: () => void;
}

type Render = (controls: DetachedControls) => ReactNode;

function presentDetached(render: Render, onGone: () => void): Detached {
  const host = document.createElement('div');
  host.className = 'kv-detached-overlay';
  document.body.append(host);
  const root = createRoot(host);
  let isOpen = true;
  let removed = false;
  const remove = (): void => {
    if (removed) return;
    removed = true;
    onGone();
    // Never unmount a root from inside its own rendering or event handling.
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
  };
  const draw = (): void => root.render(render({ isOpen, remove }));
  draw();
  return {
    close: () => {
      if (!isOpen || removed) return;
      isOpen = false;
      draw();
    },
  };
}

/** Presents detached overlays for the calling component and closes them when it unmounts. */
export function useDetachedOverlays(): (render: Render) => Detached {
  const owned = useRef(new Set<Detached>());
  useEffect(() => {
    const set = owned.current;
    return () => {
      for (const overlay of [...set]) overlay.close();
    };
  }, []);
  return useCallback((render: Render) => {
    const set = owned.current;
    const overlay = presentDetached(render, () => set.delete(overlay));
    set.add(overlay);
    return overlay;
  }, []);
}
