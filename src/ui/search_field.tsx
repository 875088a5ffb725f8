// The field a list or a conversation is searched with: a magnifier, the words typed, and a clear
// button once there are any. It only reports what is typed; the screen filters what it has.
import { mdiClose, mdiMagnify } from '@mdi/js';
import { useRef, type ReactNode } from 'react';
import { Icon } from './icon.tsx';
import './icon_button.css';
import './search_field.css';

export const CLEAR_LABEL = 'پاک کردن جستجو';

export function SearchField({
  value,
  onChange,
  label,
  look = 'card',
  autoFocus = false,
  onClose,
  closeLabel,
  className,
  testId,
}: {
  value: string;
  onChange: (value: string) => void;
  /** What is searched, read out and shown while the field is empty ("جستجو در اطلاعیه‌ها"). */
  label: string;
  /** 'card': a white field on the page; 'bar': a tinted field that fills a bar (a chat's top). */
  look?: 'card' | 'bar';
  /** For a field that opens on demand, as in a bar. */
  autoFocus?: boolean;
  /** A way to put the search away (a bar's close button); without it there is none. */
  onClose?: () => void;
  closeLabel?: string;
  className?: string;
  testId?: string;
}): ReactNode {
  const field = useRef<HTMLInputElement>(null);
  return (
    <div
      className={`kv-search kv-search--${look}${className === undefined ? '' : ` ${className}`}`}
      role="search"
      dir="rtl"
      data-testid={testId}
    >
      <Icon path={mdiMagnify} size={21} className="kv-search__icon" />
      <input
        ref={field}
        className="kv-search__input"
        type="search"
        value={value}
        placeholder={label}
        aria-label={label}
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        autoFocus={autoFocus}
        onChange={(e) => onChange(e.target.value)}
        // The keyboard's search key has nothing to send: the list already shows what matches.
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
          if (e.key === 'Escape' && value !== '') {
            e.preventDefault();
            onChange('');
          }
        }}
      />
      {/* A field that can be put away has one cross, which puts it away. */}
      {value !== '' && !onClose && (
        <button
          type="button"
          className="kv-icon-button kv-search__button"
          aria-label={CLEAR_LABEL}
          onClick={() => {
            onChange('');
            field.current?.focus();
          }}
        >
          <Icon path={mdiClose} size={20} />
        </button>
      )}
      {onClose && (
        <button
          type="button"
          className="kv-icon-button kv-search__button"
          aria-label={closeLabel ?? CLEAR_LABEL}
          onClick={onClose}
        >
          <Icon path={mdiClose} size={22} />
        </button>
      )}
    </div>
  );
}
