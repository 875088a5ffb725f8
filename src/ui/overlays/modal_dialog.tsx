import type { ReactNode } from 'react';
import { OverlayFrame, type CloseReason } from './overlay_frame.tsx';

export interface ModalDialogProps {
  /** Shown while true. Set it false in `onClose`, or to close the dialog from outside. */
  isOpen: boolean;
  /** Called once each time it starts to close: the system back or Escape, `useOverlayClose()`
   *  from inside, or the owner. A tap outside does not close it. */
  onClose: (reason: CloseReason) => void;
  /** Called when it has gone from the screen. */
  onClosed?: () => void;
  /** Called once it has finished appearing. */
  onOpened?: () => void;
  /** Accessible name. */
  label?: string;
  testId?: string;
  /** Scrolls when taller than the screen. Inside, `useIsOpen()` answers false once the dialog
   *  closes, and `useOverlayClose()` closes it. */
  children: ReactNode;
}

/** A centred white card, at most 500 wide, that only its own controls, the system back and
 *  Escape close. */
export function ModalDialog({
  isOpen,
  onClose,
  onClosed,
  onOpened,
  label,
  testId,
  children,
}: ModalDialogProps): ReactNode {
  return (
    <OverlayFrame
      isOpen={isOpen}
      onClose={onClose}
      onClosed={onClosed}
      onOpened={onOpened}
      className="kv-dialog kv-dialog--wide"
      label={label}
      backdropDismiss={false}
      testId={testId}
    >
      <div className="kv-dialog__scroll" dir="rtl">
        {children}
      </div>
    </OverlayFrame>
  );
}
