// What every answer of the service shares: its Persian messages, how numbers are written, the
// paginated envelope and absolute storage URLs.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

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
} as const;

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const persian = (n: number) => String(n).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);

/** Why sign-in is refused for now, with the wait in seconds, or whole minutes from two on. */
export function tooManyAttempts(waitSeconds: number): string {
  const seconds = Math.max(1, Math.ceil(waitSeconds));
  const wait =
    seconds < 120 ? `${persian(seconds)} ثانیه` : `${persian(Math.ceil(seconds / 60))} دقیقه`;
  return `تلاش‌های ناموفق ورود زیاد بوده است. لطفاً ${wait} دیگر دوباره تلاش کنید.`;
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

/** One page of a list, in the service's paginated envelope. */
export const page = <T>(items: T[], perPage = 15) => ({
  data: items,
  current_page: 1,
  last_page: 1,
  per_page: Math.max(perPage, items.length),
  total: items.length,
  from: items.length > 0 ? 1 : null,
  to: items.length > 0 ? items.length : null,
});

/** A path under /storage/ as an absolute URL on the host the caller used. */
export const storageUrl = (request: FastifyRequest, path: string) =>
  `${request.protocol}://${request.host}/storage/${path}`;
