/*
 * Signs in as the default parent and checks the whole profile answer: student, account, parents
 * and enrollment. The server is started with a public origin that differs from the request's Host
 * header, so the photo link shows which of the two the service builds on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, signIn, start } from '../testing.ts';

afterEach(closeServers);

describe('profile', () => {
  it('gives the profile with an absolute photo URL on the public origin, whatever the Host', async () => {
    const app = await start({ publicOrigin: 'https://kg.example:9000' });
    const token = await signIn(app);
    const res = await app.inject({
      url: '/api/v1/profile',
      headers: { authorization: `Bearer ${token}`, host: 'evil.example' },
    });
    const { data } = res.json<{ data: Record<string, Record<string, unknown>> }>();
    expect(data.student).toMatchObject({ full_name: 'آوا محمدی', status: true, gender: 'female' });
    // These fields are checked by type alone, so seed values can change freely. The key passed as
    // the message names the field that failed.
    for (const key of [
      'first_name',
      'last_name',
      'national_code',
      'birth_certificate_number',
      'birth_date_jalali',
      'birth_place',
      'blood_type',
    ]) {
      expect(typeof data.student?.[key], key).toBe('string');
    }
    // The route passes publicOrigin() and the child's photo path to storageUrl and reads no
    // header, so `evil.example` must not turn up here.
    expect(data.student?.photo_url).toBe('https://kg.example:9000/storage/students/ava.png');
    expect(data.account).toMatchObject({ email: 'parent@kavel.test', phone: '09120000000' });
    expect(data.parents).toMatchObject({
      father: { full_name: 'علی محمدی' },
      mother: { full_name: 'سارا کریمی' },
    });
    expect(typeof data.parents?.address).toBe('string');
    // toEqual, unlike toMatchObject above, also fails on an additional defined field, so whatever
    // is added to the seeded teacher shows up here through the route's spread.
    expect(data.enrollment).toEqual({
      id: 1,
      status: 'active',
      class: {
        id: 1,
        name: 'گروه شکوفه‌ها',
        teacher: { first_name: 'مریم', last_name: 'احمدی', full_name: 'مریم احمدی' },
      },
    });
  });
});
