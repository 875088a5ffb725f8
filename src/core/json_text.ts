// The text fields of loose JSON as the screens behind the sign-in test them: trimmed, if not
// blank, if not empty. Apart from json.ts, which the start bundle carries whole, so that these
// arrive with the screens that use them.
import { text } from './json.ts';

/** The text form with white space removed at both ends; the empty text when there is none. */
export function trimmedText(value: unknown): string {
  return (text(value) ?? '').trim();
}

/** The text form as it stands, when it holds anything but white space; else none. */
export function nonBlankText(value: unknown): string | null {
  const form = text(value);
  return form === null || form.trim() === '' ? null : form;
}

/** The text form as it stands, unless it is the empty text (white space counts as text). */
export function nonEmptyText(value: unknown): string | null {
  const form = text(value);
  return form === '' ? null : form;
}
