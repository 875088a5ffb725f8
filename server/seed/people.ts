// The two demo families: parents' accounts, their children and the children's classes.

export interface Account {
  /**
   * Messages point to their family through this number, in account_id.
   */
  id: number;
  name: string;
  email: string;
  username: string;
  phone: string;
  role: 'parent';
  /**
   * The id of a record in CHILDREN; an account holds exactly one child.
   */
  child_id: number;
  /** Unread messages from the administration, for the tab badge. */
  unread_messages: number;
}

/**
 * A child has the same two name fields, so it fits this shape too and can be given to fullName;
 * parents cannot, as they carry one full_name.
 */
export interface Person {
  first_name: string;
  last_name: string;
}

/**
 * The teacher is a nested object, so a plain spread of a class still shares it; createSeed copies
 * it separately.
 */
export interface SchoolClass {
  id: number;
  name: string;
  teacher: Person;
}

export interface Child {
  id: number;
  first_name: string;
  last_name: string;
  /**
   * Kept as text because the leading zeros count: as a number, '0023456787' would become 23456787.
   */
  national_code: string;
  birth_certificate_number: string;
  birth_date: string;
  /**
   * Written by hand beside birth_date and not derived from it, so the two must be changed
   * together: 2019-08-03 is 1398/05/12.
   */
  birth_date_jalali: string;
  birth_place: string;
  gender: 'female' | 'male';
  blood_type: string;
  status: boolean;
  /**
   * Relative to /storage/ and equal to a key of the drawn files in stored_files.ts; a path without
   * such a key has no picture to draw.
   */
  photo_path: string;
  /**
   * The id of a record in CLASSES, which is how report cards find the class name and teacher.
   */
  class_id: number;
  father: { full_name: string; phone: string; job: string };
  mother: { full_name: string; phone: string; job: string };
  /**
   * May hold a line break, as the second child's does.
   */
  address: string;
  /** Whether the class teacher has already published today's report. */
  report_published_today: boolean;
}

export const fullName = (p: Person) => `${p.first_name} ${p.last_name}`;

/**
 * Shared by the whole process: createSeed hands out copies, while seedReportCards reads this array
 * directly.
 */
export const CLASSES: SchoolClass[] = [
  { id: 1, name: 'گروه شکوفه‌ها', teacher: { first_name: 'مریم', last_name: 'احمدی' } },
  { id: 2, name: 'گروه ستاره‌ها', teacher: { first_name: 'نرگس', last_name: 'رحیمی' } },
];

/**
 * The order matters to seedReportCards, which falls back to the first child for an unknown id.
 */
export const CHILDREN: Child[] = [
  {
    id: 1,
    first_name: 'آوا',
    last_name: 'محمدی',
    national_code: '0023456787',
    birth_certificate_number: '0023456787',
    birth_date: '2019-08-03',
    birth_date_jalali: '1398/05/12',
    birth_place: 'تهران',
    gender: 'female',
    blood_type: 'O+',
    status: true,
    photo_path: 'students/ava.png',
    class_id: 1,
    father: { full_name: 'علی محمدی', phone: '09121234567', job: 'مهندس عمران' },
    mother: { full_name: 'سارا کریمی', phone: '09127654321', job: 'دبیر ریاضی' },
    address: 'تهران، خیابان ولیعصر، بالاتر از میدان ونک، کوچه نسترن، پلاک ۱۲، واحد ۳',
    report_published_today: true,
  },
  {
    id: 2,
    first_name: 'نیما',
    last_name: 'حسینی',
    national_code: '0019876548',
    birth_certificate_number: '0019876548',
    birth_date: '2020-02-21',
    birth_date_jalali: '1398/12/02',
    birth_place: 'کرج',
    gender: 'male',
    blood_type: 'A+',
    status: true,
    photo_path: 'students/nima.png',
    class_id: 2,
    father: { full_name: 'رضا حسینی', phone: '09351112233', job: 'پزشک' },
    mother: { full_name: 'الهام نوری', phone: '09354445566', job: 'طراح گرافیک' },
    address: 'تهران، سعادت‌آباد، میدان کاج\nخیابان سرو غربی، پلاک ۴۸، طبقه دوم',
    report_published_today: false,
  },
];

/**
 * The unread counts are typed in and not computed, so they must agree with seedAdminMessages: the
 * 3 here matches the three messages to account 1 whose read_at is null.
 */
export const ACCOUNTS: Account[] = [
  {
    id: 1,
    name: 'علی محمدی',
    email: 'parent@kavel.test',
    username: 'parent',
    phone: '09120000000',
    role: 'parent',
    child_id: 1,
    unread_messages: 3,
  },
  {
    id: 2,
    name: 'رضا حسینی',
    email: 'parent2@kavel.test',
    username: 'parent2',
    phone: '09120000001',
    role: 'parent',
    child_id: 2,
    unread_messages: 0,
  },
];

/** The child as the answers name it beside their own records. */
export const studentOf = (child: Child) => ({
  id: child.id,
  first_name: child.first_name,
  last_name: child.last_name,
});

/** The account as the sign-in calls and the profile give it. */
export const userOf = (account: Account) => ({
  id: account.id,
  name: account.name,
  email: account.email,
  username: account.username,
  phone: account.phone,
  role: account.role,
});
