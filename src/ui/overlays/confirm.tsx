import { useCallback, type ReactNode } from 'react';
import { useIsOpen } from '../../navigation/screen_open.tsx';
import { useDetachedOverlays } from './detached.tsx';
import { OverlayFrame, type CloseReason } from './overlay_frame.tsx';

export interface ConfirmOptions {
  title: string;
  message: string;
  /** The text button that answers no. */
  cancelText: string;
  /** The filled button that answers yes. */
  confirmText: string;
}

/** Asks a yes-or-no question in a dialog. The answer is true only for the confirm button; a tap
 *  outside, the system back or Escape, or the asking component going away (or already closed) is
 *  no. The lift of the press that asked (a long press) answers nothing.
 *
 *    const confirm = useConfirm();
 *    if (!(await confirm({ title, message, cancelText, confirmText }))) return;
 */
export function useConfirm(): (options: ConfirmOptions) => Promise<boolean> {
  const isOpen = useIsOpen();
  const present = useDetachedOverlays();
  return useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        if (!isOpen()) {
          resolve(false);
          return;
        }
        let answer = false;
        const dialog = present(({ isOpen: shown, remove }) => (
          <ConfirmDialog
            {...options}
            isOpen={shown}
            onAnswer={(yes) => {
              answer = yes;
              dialog.close();
            }}
            // Resolved as soon as it starts to close, so the caller acts without waiting for the
            // animation.
            onClose={() => resolve(answer)}
            onClosed={remove}
          />
        ));
      }),
    [isOpen, present],
  );
}

function ConfirmDialog({
  title,
  message,
  cancelText,
  confirmText,
  isOpen,
  onAnswer,
  onClose,
  onClosed,
}: ConfirmOptions & {
  isOpen: boolean;
  onAnswer: (yes: boolean) => void;
  onClose: (reason: CloseReason) => void;
  onClosed: () => void;
}): ReactNode {
  return (
    <OverlayFrame
      isOpen={isOpen}
      onClose={onClose}
      onClosed={onClosed}
      className="kv-dialog kv-dialog--compact"
      label={title}
      backdropDismiss
      testId="confirm-dialog"
    >
      <div className="kv-confirm" dir="rtl">
        <h2 className="kv-confirm__title kv-headline-small">{title}</h2>
        <p className="kv-confirm__message kv-body-large">{message}</p>
        <div className="kv-confirm__actions">
          <button type="button" className="kv-text-button" onClick={() => onAnswer(false)}>
            {cancelText}
          </button>
          <button
            type="button"
            className="kv-filled-button kv-confirm__yes"
            onClick={() => onAnswer(true)}
          >
            {confirmText}
          </button>
        </div>
      </div>
    </OverlayFrame>
  );
}
