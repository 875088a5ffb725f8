// The child's and parents' profile.
import { fullName, userOf } from '../seed/people.ts';
import type { ApiRoutes } from '../state.ts';
import { storageUrl } from '../wire.ts';

/**
 * publicOrigin is a function and is called while a request is answered, not at registration, so
 * the origin need not be known when the routes are set up.
 */
export const profileRoutes: ApiRoutes = (api, { sessions, publicOrigin }) => {
  api.get('/profile', async (request) => {
    // The child and class come from the session alone. The path takes no id, so a caller has no
    // way to name another family's child.
    const { account, child, schoolClass } = sessions.of(request);
    // Field names here are the wire format. The enrollment has no record of its own: it reuses the
    // child's id and a fixed `active`, while child.status goes out under student. Parents and
    // teacher are spread into new objects, so adding full_name leaves the seeded teacher
    // unchanged.
    return {
      data: {
        student: {
          id: child.id,
          first_name: child.first_name,
          last_name: child.last_name,
          full_name: fullName(child),
          national_code: child.national_code,
          birth_certificate_number: child.birth_certificate_number,
          birth_date: child.birth_date,
          birth_date_jalali: child.birth_date_jalali,
          birth_place: child.birth_place,
          gender: child.gender,
          blood_type: child.blood_type,
          status: child.status,
          photo_url: storageUrl(publicOrigin(), child.photo_path),
        },
        account: userOf(account),
        parents: {
          father: { ...child.father },
          mother: { ...child.mother },
          address: child.address,
        },
        enrollment: {
          id: child.id,
          status: 'active',
          class: {
            id: schoolClass.id,
            name: schoolClass.name,
            teacher: { ...schoolClass.teacher, full_name: fullName(schoolClass.teacher) },
          },
        },
      },
    };
  });
};
