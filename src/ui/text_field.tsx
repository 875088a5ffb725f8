// An outlined text field whose label floats onto the border: the app's one input look.
import { forwardRef, useId, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import './text_field.css';

/**
 * These three are left out because the component sets them itself: the id is generated, and
 * changes reach the caller as plain text through onValue.
 */
type NativeProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value' | 'id'>;

export interface TextFieldProps extends NativeProps {
  label: string;
  value: string;
  onValue: (value: string) => void;
  /**
   * Tested for truthiness, so undefined, null and an empty string all mean a valid field.
   */
  error?: string | null;
  start?: ReactNode;
  end?: ReactNode;
}

export const TextField = forwardRef<HTMLInputElement, TextFieldProps>(function TextField(
  { label, value, onValue, error, start, end, className, onFocus, onBlur, ...native },
  ref,
) {
  // Unique per field, so the label and the error text point at the right input when several fields
  // share a page.
  const id = useId();
  const [focused, setFocused] = useState(false);
  // The label stays raised while there is text, focused or not, so it never lies over what was
  // typed: an unfocused "a" gives "kv-field kv-field--raised".
  const classes = [
    'kv-field',
    focused ? 'kv-field--focused' : '',
    value !== '' || focused ? 'kv-field--raised' : '',
    error ? 'kv-field--invalid' : '',
    start ? 'kv-field--with-start' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  // The native props are spread first, so the attributes written after them win.
  return (
    <div className="kv-field-wrap">
      <div className={classes}>
        {start && <span className="kv-field__start">{start}</span>}
        <span className="kv-field__box">
          <input
            {...native}
            ref={ref}
            id={id}
            className="kv-field__input"
            value={value}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            onChange={(e) => onValue(e.target.value)}
            onFocus={(e) => {
              // The caller's handler was taken out of the native props and is called here, so it
              // runs as well as the field's own focus tracking.
              setFocused(true);
              onFocus?.(e);
            }}
            onBlur={(e) => {
              setFocused(false);
              onBlur?.(e);
            }}
          />
          <label htmlFor={id} className="kv-field__label">
            {label}
          </label>
        </span>
        {end && <span className="kv-field__end">{end}</span>}
      </div>
      {error && (
        <p id={`${id}-error`} className="kv-field__error">
          {error}
        </p>
      )}
    </div>
  );
});
