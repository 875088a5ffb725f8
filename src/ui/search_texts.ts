// What every searched list says when nothing it holds matches.
export const NOTHING_FOUND = {
  title: 'نتیجه‌ای پیدا نشد',
  text: 'عبارت دیگری را امتحان کنید یا جستجو را پاک کنید.',
} as const;
