/*
 * Pins how the profile page turns one profile payload and the signed-in user into a heading and
 * five sections of labelled rows. The two label maps and the blank-to-dash rule are tested alone
 * first, then `profileView` as a whole. `rows` flattens a view into one lookup, so a case can
 * compare the full page or pick out a single row. The later tables each vary one field and leave
 * the rest of the payload empty.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, obj, type JsonObject } from '../../core/json.ts';
import {
  enrollmentStatusLabel,
  genderLabel,
  profileRowValue,
  profileView,
  type ProfileView,
} from './profile_derive.ts';

/**
 * Decoding from source text lets a table tell 12345 from "12345", and a missing key from a null
 * one.
 */
const json = (source: string): JsonObject => obj(decodeJson(source));
const USER = { name: 'سارا احمدی' };

/** Every row of the page as "section › label" → value. */
function rows(view: ProfileView): Record<string, string> {
  // The section key is part of each name because labels repeat: father and mother both have a
  // 'شماره تماس' row, and without the prefix the later one would overwrite the earlier.
  return Object.fromEntries(
    view.sections.flatMap((s) => s.rows.map((r) => [`${s.key} › ${r.label}`, r.value])),
  );
}

describe('label maps', () => {
  // Matching is exact, so 'Female' is unknown, and an unknown value becomes a dash instead of
  // being shown.
  it.each<[unknown, string]>([
    ['female', 'دختر'],
    ['male', 'پسر'],
    ['Female', '-'],
    ['', '-'],
    [1, '-'],
    [null, '-'],
    [undefined, '-'],
  ])('genderLabel(%j) → %s', (input, label) => {
    expect(genderLabel(input)).toBe(label);
  });

  // Unlike gender, an unknown status is shown as it came. 'toString' is listed because a bare
  // lookup in a plain object would find the inherited method and return a function. Empty text
  // passes through as empty; turning blanks into a dash is the job of `profileRowValue`.
  it.each<[unknown, string]>([
    ['active', 'فعال'],
    ['inactive', 'غیرفعال'],
    ['completed', 'تکمیل‌شده'],
    ['cancelled', 'لغوشده'],
    ['pending', 'pending'],
    ['در انتظار', 'در انتظار'],
    ['toString', 'toString'],
    ['', ''],
    [null, '-'],
    [undefined, '-'],
  ])('enrollmentStatusLabel(%j) → %s', (input, label) => {
    expect(enrollmentStatusLabel(input)).toBe(label);
  });

  // Whitespace alone counts as blank, yet ' x ' keeps its spaces: trimming decides whether there
  // is a value, not what is shown.
  it.each([
    ['', '-'],
    ['  \n ', '-'],
    [' x ', ' x '],
    ['-', '-'],
  ])('profileRow shows %j as %j', (value, shown) => {
    expect(profileRowValue(value)).toBe(shown);
  });
});

describe('profile page', () => {
  it('shows "-" everywhere before anything has loaded', () => {
    const view = profileView({}, {});
    expect(view.name).toBe('-');
    expect(view.photo).toBeNull();
    expect(view.active).toBe(false);
    expect(view.statusText).toBe('پرونده غیرفعال');
    expect([view.className, view.teacherName]).toEqual(['-', '-']);
    // A set folds equal values together, so this holds only if each row shows a dash. It says
    // nothing of how many rows there are, which is why the counts follow: 8 + 3 + 3 + 3 + 3 = 20.
    expect(new Set(Object.values(rows(view)))).toEqual(new Set(['-']));
    expect(view.sections.map((s) => [s.key, s.rows.length])).toEqual([
      ['child', 8],
      ['father', 3],
      ['mother', 3],
      ['contact', 3],
      ['education', 3],
    ]);
  });

  it('reads every row from its key, digits in Persian', () => {
    // The doubled backslash in the address leaves `\n` as an escape for the JSON decoder. A single
    // one would put a raw line break inside a JSON string, which is not valid JSON. Some fields
    // are numbers on purpose, such as 4521 and the mother's phone.
    const view = profileView(
      json(`{
        "student": {"full_name": "آوا محمدی", "first_name": "آوا", "last_name": "محمدی",
          "national_code": "0012345678", "birth_certificate_number": 4521,
          "birth_date_jalali": "1398/05/12", "birth_place": "تهران", "gender": "female",
          "blood_type": "O+", "status": true, "photo_url": " https://cdn.test/p.jpg "},
        "account": {"phone": "09120000000", "email": "parent@kavel.test"},
        "parents": {"father": {"full_name": "علی", "phone": "0912", "job": "مهندس"},
          "mother": {"full_name": "زهرا", "phone": 912, "job": "پزشک"},
          "address": "تهران\\nخیابان بهار"},
        "enrollment": {"status": "completed", "class": {"name": "شکوفه‌ها",
          "teacher": {"full_name": "مریم احمدی"}}}
      }`),
      USER,
    );
    expect(view.name).toBe('آوا محمدی');
    // The address in the payload has a space at each end, and both are gone here.
    expect(view.photo).toBe('https://cdn.test/p.jpg');
    expect(view.active).toBe(true);
    expect(view.statusText).toBe('پرونده فعال');
    expect([view.className, view.teacherName]).toEqual(['شکوفه‌ها', 'مریم احمدی']);
    // Full equality over all 20 rows, so an added, dropped or renamed row fails as well as a wrong
    // value. The phone sent as "0912" keeps its leading zero, while the one sent as the number 912
    // shows just those digits.
    expect(rows(view)).toEqual({
      'child › نام': 'آوا',
      'child › نام خانوادگی': 'محمدی',
      'child › کد ملی': '۰۰۱۲۳۴۵۶۷۸',
      'child › شماره شناسنامه': '۴۵۲۱',
      'child › تاریخ تولد': '۱۳۹۸/۰۵/۱۲',
      'child › محل تولد': 'تهران',
      'child › جنسیت': 'دختر',
      'child › گروه خونی': 'O+',
      'father › نام و نام خانوادگی': 'علی',
      'father › شماره تماس': '۰۹۱۲',
      'father › شغل': 'مهندس',
      'mother › نام و نام خانوادگی': 'زهرا',
      'mother › شماره تماس': '۹۱۲',
      'mother › شغل': 'پزشک',
      'contact › شماره موبایل': '۰۹۱۲۰۰۰۰۰۰۰',
      'contact › ایمیل': 'parent@kavel.test',
      'contact › آدرس': 'تهران\nخیابان بهار',
      'education › وضعیت ثبت‌نام': 'تکمیل‌شده',
      'education › کلاس': 'شکوفه‌ها',
      'education › مربی': 'مریم احمدی',
    });
    // Collects the labels of the rows flagged `multiline`; the address is the one row allowed to
    // be, as its value can hold a line break.
    const multiline = view.sections.flatMap((s) =>
      s.rows.filter((r) => r.multiline).map((r) => r.label),
    );
    expect(multiline).toEqual(['آدرس']);
  });

  it.each<[string, string]>([
    ['{"student":{"national_code":12345}}', '۱۲۳۴۵'],
    ['{"student":{"national_code":"12345"}}', '۱۲۳۴۵'],
    ['{"student":{"national_code":null}}', '-'],
    ['{"student":{"national_code":"  "}}', '-'],
    ['{}', '-'],
  ])('national code of %s → %s', (profile, shown) => {
    expect(rows(profileView(json(profile), USER))['child › کد ملی']).toBe(shown);
  });

  // A blank name gives way to the user's here, whereas the home page's `childName` keeps it. A
  // name with letters in it keeps its outer spaces. With no user name either, the result is a
  // dash.
  it.each<[string, JsonObject, string]>([
    ['{"student":{"full_name":"  آوا  "}}', USER, '  آوا  '],
    ['{"student":{"full_name":" \\t "}}', USER, 'سارا احمدی'],
    ['{"student":{"full_name":""}}', USER, 'سارا احمدی'],
    ['{"student":{"full_name":null}}', USER, 'سارا احمدی'],
    ['{"student":null}', USER, 'سارا احمدی'],
    ['{"student":{"full_name":" "}}', {}, '-'],
  ])('name of %s', (profile, user, shown) => {
    expect(profileView(json(profile), user).name).toBe(shown);
  });

  it.each<[string, boolean]>([
    ['true', true],
    ['1', false],
    ['"active"', false],
    ['"true"', false],
    ['null', false],
  ])('status %s counts as active: %s', (status, active) => {
    // The status is pasted into the JSON unquoted, so the row `true` becomes a boolean and the row
    // `"true"` a text. Only the boolean makes the file active.
    const view = profileView(json(`{"student":{"status":${status}}}`), USER);
    expect(view.active).toBe(active);
    expect(view.statusText).toBe(active ? 'پرونده فعال' : 'پرونده غیرفعال');
  });

  // Blank text counts as no photo, and a `data:` address is refused even though it names an image
  // type.
  it.each<[string, string | null]>([
    ['{"student":{"photo_url":"   "}}', null],
    ['{"student":{"photo_url":""}}', null],
    ['{"student":{"photo_url":null}}', null],
    ['{"student":{"photo_url":"javascript:alert(1)"}}', null],
    ['{"student":{"photo_url":"data:image/png;base64,AAAA"}}', null],
  ])('photo of %s', (profile, photo) => {
    expect(profileView(json(profile), USER).photo).toBe(photo);
  });

  it('treats sub-objects of the wrong kind as empty', () => {
    // Every container but the enrollment and its class is of the wrong kind: an array, a text or
    // null where an object is expected, and a number for the teacher.
    const view = profileView(
      json(`{"student":[1], "account":"x", "parents":{"father":"x","mother":[],"address":null},
             "enrollment":{"status":"pending","class":{"name":"گل‌ها","teacher":7}}}`),
      USER,
    );
    expect(view.teacherName).toBe('-');
    const r = rows(view);
    expect([
      r['father › نام و نام خانوادگی'],
      r['mother › شماره تماس'],
      r['contact › آدرس'],
    ]).toEqual(['-', '-', '-']);
    // Bad neighbours do not spoil good values: the class name is still read although the teacher
    // beside it is a number.
    expect([r['education › وضعیت ثبت‌نام'], r['education › کلاس']]).toEqual(['pending', 'گل‌ها']);
  });
});
