export interface LoginErrors {
  login: string | null;
  password: string | null;
}

/** The login must have content after trimming; the password counts white space as content. */
export function validateLogin(login: string, password: string): LoginErrors {
  return {
    login: login.trim() === '' ? 'اطلاعات ورود را وارد کنید.' : null,
    password: password === '' ? 'رمز عبور را وارد کنید.' : null,
  };
}
