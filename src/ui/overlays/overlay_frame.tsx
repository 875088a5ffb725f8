// What every sheet and dialog shares: it answers the system back (and Escape) while it is shown,
// lets its content close it, ignores the press that opened it, and marks its content closed the
// moment it starts to close, so a result that arrives later is dropped.
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonModal } from '@ionic/react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { OpenScope } from '../../navigation/screen_open.tsx';
import { openBackLayer } from '../../platform/back_button.ts';
import { ignoreOpeningPress, watchPresses } from './opening_press.ts';
import './overlays.css';

// The build leaves defining the modal element to this module, so it loads with the screens that
// open sheets and dialogs rather than at start.
defineModal();
watchPresses();

/** Overlays shown, oldest first, each with the way it closes as the system back would. */
const shownOverlays: (() => void)[] = [];

// A keyboard's Escape closes the newest overlay, as the system back does. Taken at the window
// before anything else hears it: the toolkit's own Escape handling would close the top overlay
// only when a tap outside may, and with another reason.
function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.repeat || e.isComposing || e.defaultPrevented) return;
  const close = shownOverlays[shownOverlays.length - 1];
  if (!close) return;
  e.preventDefault();
  e.stopPropagation();
  close();
}
if (typeof window !== 'undefined') window.addEventListener('keydown', onKeyDown, true);

function showOverlay(close: () => void): () => void {
  shownOverlays.push(close);
  return () => {
    const index = shownOverlays.indexOf(close);
    if (index >= 0) shownOverlays.splice(index, 1);
  };
}

/** How an overlay closed: a tap outside it, a drag down, the system back (or Escape), its own
 *  close control, or its owner (isOpen set false, the owner unmounted, the sheet below it closed). */
export type CloseReason = 'backdrop' | 'gesture' | 'back' | 'close' | 'owner';

const CloseContext = createContext<() => void>(() => undefined);

/** Closes the sheet or dialog this component is drawn in (reason 'close'). */
export function useOverlayClose(): () => void {
  return useContext(CloseContext);
}

function reasonOf(role: string | undefined): CloseReason {
  return role === 'backdrop' || role === 'gesture' || role === 'back' || role === 'close'
    ? role
    : 'owner';
}

// Refusing the drag's dismissal (rather than leaving the closed point out) keeps the toolkit's
// resistance below the lowest point and its snapping, which assume the closed point is there.
const refuseDrag = (_data: unknown, role?: string): Promise<boolean> =>
  Promise.resolve(role !== 'gesture');

export interface SheetPoints {
  initial: number;
  breakpoints: number[];
}

export interface OverlayFrameProps {
  isOpen: boolean;
  /** Called once each time the overlay starts to close, whichever way. */
  onClose: (reason: CloseReason) => void;
  /** Called when the closing animation has ended. */
  onClosed?: () => void;
  /** Called once it has finished appearing. */
  onOpened?: () => void;
  className: string;
  /** Accessible name of the dialog. */
  label?: string;
  /** Whether a tap outside closes it. */
  backdropDismiss: boolean;
  sheet?: SheetPoints;
  /** A sheet dragged down to its lowest point stops there instead of closing. */
  keepOnDrag?: boolean;
  /** Whether a sheet draws its drag handle. */
  handle?: boolean;
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
}

export function OverlayFrame({
  isOpen,
  onClose,
  onClosed,
  onOpened,
  className,
  label,
  backdropDismiss,
  sheet,
  keepOnDrag = false,
  handle = true,
  style,
  testId,
  children,
}: OverlayFrameProps): ReactNode {
  const modal = useRef<HTMLIonModalElement>(null);
  // Open from the moment it is asked to open: Ionic mounts the content before it reports
  // presenting, and what the content starts then must count.
  const open = useRef(false);
  const releaseBack = useRef<(() => void) | null>(null);
  const releaseEscape = useRef<(() => void) | null>(null);
  const handlers = useRef({ onClose, onClosed, onOpened });
  useEffect(() => {
    handlers.current = { onClose, onClosed, onOpened };
  });

  const isContentOpen = useCallback(() => open.current, []);
  const dismiss = useCallback((reason: CloseReason) => {
    void modal.current?.dismiss(undefined, reason);
  }, []);
  const close = useCallback(() => dismiss('close'), [dismiss]);
  const listenForBack = useCallback(() => {
    releaseBack.current ??= openBackLayer(() => {
      // The back stack has dropped this layer already: nothing to release.
      releaseBack.current = null;
      dismiss('back');
    });
    releaseEscape.current ??= showOverlay(() => dismiss('back'));
  }, [dismiss]);

  // From the moment it is asked to open, not once it has animated in: a back press meanwhile
  // must close the overlay, not the screen under it.
  useLayoutEffect(() => {
    if (!isOpen) return;
    open.current = true;
    ignoreOpeningPress();
    listenForBack();
  }, [isOpen, listenForBack]);

  const stopListening = useCallback(() => {
    open.current = false;
    releaseEscape.current?.();
    releaseEscape.current = null;
    const release = releaseBack.current;
    releaseBack.current = null;
    release?.();
  }, []);

  // Removed with its owner (screen closed, component gone): no dismiss events come then.
  useEffect(() => stopListening, [stopListening]);

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className={className}
      dir="rtl"
      aria-label={label}
      data-testid={testId}
      style={style}
      backdropDismiss={backdropDismiss}
      canDismiss={keepOnDrag ? refuseDrag : true}
      handle={sheet ? handle : undefined}
      initialBreakpoint={sheet?.initial}
      breakpoints={sheet?.breakpoints}
      onWillPresent={listenForBack}
      onDidPresent={() => handlers.current.onOpened?.()}
      onWillDismiss={(event) => {
        stopListening();
        handlers.current.onClose(reasonOf(event.detail.role));
      }}
      onDidDismiss={() => handlers.current.onClosed?.()}
    >
      <CloseContext.Provider value={close}>
        <OpenScope isOpen={isContentOpen}>{children}</OpenScope>
      </CloseContext.Provider>
    </IonModal>
  );
}
