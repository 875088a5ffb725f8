// What the profile page shows, read from `data` of "/profile" and the signed-in user.
import { isTrue, labelOf, obj, shortText, text, textOr, type JsonObject } from '../../core/json.ts';
import { trimmedText } from '../../core/json_text.ts';
import { webImageUrl } from '../../platform/url_opener.ts';
import { faDigits } from '../../utils/fa_number.ts';

const NONE = '-';

export function genderLabel(value: unknown): string {
  const gender = text(value);
  if (gender === 'female') return 'دختر';
  if (gender === 'male') return 'پسر';
  return NONE;
}

const ENROLLMENT_STATUSES: ReadonlyMap<string, string> = new Map([
  ['active', 'فعال'],
  ['inactive', 'غیرفعال'],
  ['completed', 'تکمیل‌شده'],
  ['cancelled', 'لغوشده'],
]);

/** Known statuses in Persian; any other text is shown as the service wrote it. */
export function enrollmentStatusLabel(value: unknown): string {
  const status = text(value);
  if (status === null) return NONE;
  return labelOf(ENROLLMENT_STATUSES, status, status);
}

/** A row never shows an empty value. */
export function profileRowValue(value: string): string {
  return value.trim() === '' ? NONE : value;
}

export interface ProfileRowView {
  label: string;
  value: string;
  multiline: boolean;
}

export type ProfileSectionKey = 'child' | 'father' | 'mother' | 'contact' | 'education';

export interface ProfileSectionView {
  key: ProfileSectionKey;
  title: string;
  rows: ProfileRowView[];
}

export interface ProfileView {
  photo: string | null;
  name: string;
  active: boolean;
  statusText: string;
  className: string;
  teacherName: string;
  sections: ProfileSectionView[];
}

const value = (v: unknown): string => textOr(v, NONE);
const row = (label: string, shown: string, multiline = false): ProfileRowView => ({
  label,
  value: profileRowValue(shown),
  multiline,
});

export function profileView(profile: JsonObject, user: JsonObject): ProfileView {
  const student = obj(profile['student']);
  const account = obj(profile['account']);
  const parents = obj(profile['parents']);
  const enrollment = obj(profile['enrollment']);
  const klass = obj(enrollment['class']);
  const teacher = obj(klass['teacher']);
  const father = obj(parents['father']);
  const mother = obj(parents['mother']);

  const fullName = shortText(student['full_name']);
  const photo = trimmedText(student['photo_url']);
  const active = isTrue(student['status']);

  return {
    photo: webImageUrl(photo),
    name: fullName !== null && fullName.trim() !== '' ? fullName : value(user['name']),
    active,
    statusText: active ? 'پرونده فعال' : 'پرونده غیرفعال',
    className: value(klass['name']),
    teacherName: value(teacher['full_name']),
    sections: [
      {
        key: 'child',
        title: 'اطلاعات کودک',
        rows: [
          row('نام', value(student['first_name'])),
          row('نام خانوادگی', value(student['last_name'])),
          row('کد ملی', faDigits(student['national_code'])),
          row('شماره شناسنامه', faDigits(student['birth_certificate_number'])),
          row('تاریخ تولد', faDigits(student['birth_date_jalali'])),
          row('محل تولد', value(student['birth_place'])),
          row('جنسیت', genderLabel(student['gender'])),
          row('گروه خونی', value(student['blood_type'])),
        ],
      },
      {
        key: 'father',
        title: 'اطلاعات پدر',
        rows: [
          row('نام و نام خانوادگی', value(father['full_name'])),
          row('شماره تماس', faDigits(father['phone'])),
          row('شغل', value(father['job'])),
        ],
      },
      {
        key: 'mother',
        title: 'اطلاعات مادر',
        rows: [
          row('نام و نام خانوادگی', value(mother['full_name'])),
          row('شماره تماس', faDigits(mother['phone'])),
          row('شغل', value(mother['job'])),
        ],
      },
      {
        key: 'contact',
        title: 'اطلاعات تماس',
        rows: [
          row('شماره موبایل', faDigits(account['phone'])),
          row('ایمیل', value(account['email'])),
          row('آدرس', value(parents['address']), true),
        ],
      },
      {
        key: 'education',
        title: 'اطلاعات آموزشی',
        rows: [
          row('وضعیت ثبت‌نام', enrollmentStatusLabel(enrollment['status'])),
          row('کلاس', value(klass['name'])),
          row('مربی', value(teacher['full_name'])),
        ],
      },
    ],
  };
}
