import { IonContent } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
  type ReactNode,
} from 'react';
import { OverlayFrame, type CloseReason } from './overlay_frame.tsx';
import { sheetPoints } from './sheet_points.ts';

export interface BottomSheetProps {
  /** Shown while true. Set it false in `onClose`, or to close the sheet from outside. */
  isOpen: boolean;
  /** Called once each time the sheet starts to close: a tap outside it, a drag down (unless
   *  `dragCloses` is false), the system back or Escape, `useOverlayClose()` from inside, or the
   *  owner setting `isOpen` false. The lift of a finger that was down as it opened is not a tap
   *  outside. */
  onClose: (reason: CloseReason) => void;
  /** Called when it has gone from the screen. */
  onClosed?: () => void;
  /** Fractions of the height available to the sheet: where it opens, and how low and how high
   *  it can be dragged. Dragged below `min` it closes, or stops at `min` when `dragCloses` is
   *  false. */
  initial: number;
  min: number;
  max: number;
  dragCloses?: boolean;
  /** Accessible name. */
  label?: string;
  /** A theme colour, `var(--kv-…)`; white by default. */
  background?: string;
  testId?: string;
  /** Scrolls with the drag: the sheet grows to `max` first, then the content scrolls. Inside,
   *  `useIsOpen()` answers false once the sheet closes, `useOverlayClose()` closes it and
   *  `useWithoutSheetHandle()` leaves the handle out. */
  children: ReactNode;
}

const HandleContext = createContext<(shown: boolean) => void>(() => undefined);

/** Leaves the sheet's drag handle out while the calling component is drawn in it. */
export function useWithoutSheetHandle(): void {
  const showHandle = useContext(HandleContext);
  useEffect(() => {
    showHandle(false);
    return () => showHandle(true);
  }, [showHandle]);
}

// The toolkit names its drag handle in English; the handle is a keyboard stop (it steps the sheet
// through its heights), so it gets a Persian name each time it is drawn.
const HANDLE_NAME = 'تغییر اندازه';

function useHandleName(handle: boolean): RefObject<HTMLDivElement | null> {
  const body = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!handle) return;
    let frame = 0;
    let tries = 0;
    const name = (): void => {
      const button = body.current?.closest('ion-modal')?.shadowRoot?.querySelector('.modal-handle');
      if (button) button.setAttribute('aria-label', HANDLE_NAME);
      else if (++tries < 60) frame = requestAnimationFrame(name);
    };
    name();
    return () => cancelAnimationFrame(frame);
  }, [handle]);
  return body;
}

/** A draggable sheet from the bottom edge, white with rounded top corners, right to left. */
export function BottomSheet({
  isOpen,
  onClose,
  onClosed,
  initial,
  min,
  max,
  dragCloses = true,
  label,
  background,
  testId,
  children,
}: BottomSheetProps): ReactNode {
  const points = useMemo(() => sheetPoints(initial, min, max), [initial, min, max]);
  const [handle, showHandle] = useState(true);
  const bodyRef = useHandleName(handle);
  const top = points.breakpoints[points.breakpoints.length - 1] ?? 1;
  const style = {
    '--kv-sheet-top': top,
    ...(background && { '--kv-sheet-background': background }),
  } as CSSProperties;
  return (
    <OverlayFrame
      isOpen={isOpen}
      onClose={onClose}
      onClosed={onClosed}
      className="kv-sheet"
      label={label}
      backdropDismiss
      sheet={points}
      keepOnDrag={!dragCloses}
      handle={handle}
      style={style}
      testId={testId}
    >
      <IonContent className="kv-sheet__content" scrollY>
        <div className="kv-sheet__body" dir="rtl" ref={bodyRef}>
          <HandleContext.Provider value={showHandle}>{children}</HandleContext.Provider>
        </div>
      </IonContent>
    </OverlayFrame>
  );
}
