// What every answer of the service shares: its Persian messages, how numbers are written, the
// paginated envelope and absolute storage URLs on the service's public origin.
import { randomBytes } from 'node:crypto';

export const MESSAGES = {
  unauthenticated: 'نشست شما منقضی شده است. دوباره وارد شوید.',
  wrongCredentials: 'نام کاربری یا رمز عبور اشتباه است.',
  loginRequired: 'ایمیل، نام کاربری یا شماره موبایل را وارد کنید.',
  passwordRequired: 'رمز عبور را وارد کنید.',
  loggedOut: 'با موفقیت از حساب کاربری خارج شدید.',
  notFound: 'مسیر درخواستی پیدا نشد.',
  badJson: 'داده‌های ارسالی قابل خواندن نیست.',
  badRequest: 'درخواست نامعتبر است.',
  serverError: 'خطای داخلی سرور. لطفاً دوباره تلاش کنید.',
  tooLarge: 'حجم داده‌های ارسالی بیش از حد مجاز است.',
  unsupportedType: 'نوع داده‌های ارسالی پشتیبانی نمی‌شود.',
  headersTooLarge: 'سرآیندهای درخواست بیش از حد بزرگ است.',
  timedOut: 'دریافت درخواست بیش از حد طول کشید. لطفاً دوباره تلاش کنید.',
  rangeNotSatisfiable: 'بخش درخواستی از فایل وجود ندارد.',
} as const;

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const persian = (n: number) => String(n).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);

/** A wait in seconds, or in whole minutes from two on, in Persian. */
function waitText(waitSeconds: number): string {
  const seconds = Math.max(1, Math.ceil(waitSeconds));
  return seconds < 120 ? `${persian(seconds)} ثانیه` : `${persian(Math.ceil(seconds / 60))} دقیقه`;
}

/** Why sign-in is refused for now, with the wait. */
export function tooManyAttempts(waitSeconds: number): string {
  return `تلاش‌های ناموفق ورود زیاد بوده است. لطفاً ${waitText(waitSeconds)} دیگر دوباره تلاش کنید.`;
}

/** Why a message is refused for now, with the wait. */
export function tooManyMessages(waitSeconds: number): string {
  return `تعداد پیام‌های ارسالی زیاد بوده است. لطفاً ${waitText(waitSeconds)} دیگر دوباره تلاش کنید.`;
}

/** A number written with a fixed count of decimals (85.0, not 85), as the service writes percentages. */
export class Decimal {
  constructor(
    readonly value: number,
    readonly digits = 1,
  ) {}
}

// Decimals travel through JSON.stringify as marked texts and are unquoted afterwards; the
// random mark keeps a text that merely looks like one (say, in a message) a text.
const DECIMAL_MARK = `decimal-${randomBytes(8).toString('hex')}:`;
const DECIMAL_PATTERN = new RegExp(`"${DECIMAL_MARK}(-?\\d+(?:\\.\\d+)?)"`, 'g');

export function serialize(payload: unknown): string {
  const text = JSON.stringify(payload, (_key, value: unknown) =>
    value instanceof Decimal
      ? `${DECIMAL_MARK}${(Number.isFinite(value.value) ? value.value : 0).toFixed(value.digits)}`
      : value,
  );
  return text.replace(DECIMAL_PATTERN, '$1');
}

/**
 * The first page of a list, in the service's paginated envelope: at most `perPage` of `items`;
 * `total` counts the whole list when `items` is already cut to the page.
 */
export function page<T>(items: T[], perPage = 15, total = items.length) {
  const shown = items.slice(0, perPage);
  return {
    data: shown,
    current_page: 1,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
    from: shown.length > 0 ? 1 : null,
    to: shown.length > 0 ? shown.length : null,
  };
}

/** A path under /storage/ as an absolute URL on the service's public origin. */
export const storageUrl = (origin: string, path: string) => `${origin}/storage/${path}`;

/** The origin of an `http:` or `https:` URL with nothing after its host; throws otherwise. */
export function publicOriginOf(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`KAVEL_PUBLIC_ORIGIN must be an http: or https: origin, got "${raw}"`);
  }
  const bare =
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '';
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
    throw new Error(`KAVEL_PUBLIC_ORIGIN must be an http: or https: origin, got "${raw}"`);
  }
  return url.origin;
}
