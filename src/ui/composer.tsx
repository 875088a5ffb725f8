// The message field at the bottom of a conversation: one line when empty, growing with the text
// to at most `maxLines` lines and then scrolling, with a round send button beside it. The screen
// owns the text, so nothing typed is lost while a send is under way or fails.
import { IonSpinner } from '@ionic/react';
import { mdiSend } from '@mdi/js';
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Icon } from './icon.tsx';
import './composer.css';

export function Composer({
  value,
  onChange,
  onSend,
  busy,
  hint,
  look = 'outlined',
  sendLabel = 'ارسال',
  maxLines = 5,
}: {
  value: string;
  onChange: (value: string) => void;
  onSend: () => void;
  /** A send is under way: the button shows a ring and cannot be pressed. */
  busy: boolean;
  hint: string;
  /** 'outlined': a bordered field and a rounded square button on the screen's background;
   *  'filled': a pill-shaped field and a round button on a white bar with a hairline above. */
  look?: 'outlined' | 'filled';
  sendLabel?: string;
  maxLines?: number;
}): ReactNode {
  const field = useRef<HTMLTextAreaElement>(null);

  const measure = useCallback(() => {
    const el = field.current;
    // Not laid out (a hidden tab page): measuring now would collapse it to its borders.
    if (!el || el.clientWidth === 0) return;
    const css = getComputedStyle(el);
    const px = (v: string) => parseFloat(v) || 0;
    const borders = px(css.borderTopWidth) + px(css.borderBottomWidth);
    const most =
      px(css.lineHeight) * maxLines + px(css.paddingTop) + px(css.paddingBottom) + borders;
    el.style.blockSize = 'auto';
    const wanted = el.scrollHeight + borders;
    el.style.blockSize = `${Math.min(wanted, most)}px`;
    el.style.overflowY = wanted > most + 0.5 ? 'auto' : 'hidden';
  }, [maxLines]);

  useLayoutEffect(measure, [value, measure]);

  // A new width rewraps the text (shown for the first time, turned sideways): measure again.
  useEffect(() => {
    const el = field.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      measure();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  return (
    <div
      className={`kv-composer kv-composer--${look}`}
      role="form"
      aria-label="نوشتن پیام"
      data-bottom-bar
    >
      <textarea
        ref={field}
        className="kv-composer__field"
        rows={1}
        value={value}
        placeholder={hint}
        aria-label={hint}
        // The keyboard's action key writes a new line; only the button sends.
        enterKeyHint="enter"
        onChange={(e) => onChange(e.target.value)}
      />
      <button
        type="button"
        className="kv-composer__send"
        aria-label={sendLabel}
        aria-busy={busy}
        disabled={busy}
        // Keeps the keyboard up: pressing send does not take the focus from the field.
        onMouseDown={(e) => e.preventDefault()}
        onClick={onSend}
      >
        {busy ? (
          <IonSpinner name="circular" className="kv-busy-ring" />
        ) : (
          <Icon path={mdiSend} size={22} className="kv-composer__send-icon" />
        )}
      </button>
    </div>
  );
}
