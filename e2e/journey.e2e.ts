// Against the real demo service, no faking.
import { expect, test } from '@playwright/test';

test('a parent signs in, sees the dashboard, and a reload opens it again without signing in', async ({
  page,
}) => {
  await page.goto('/');
  // The login is typed with spaces on both sides, so the successful sign-in below also shows that
  // they do no harm.
  await page
    .getByLabel('ایمیل، نام کاربری یا شماره تماس', { exact: true })
    .fill('  parent@kavel.test ');
  await page.getByLabel('رمز عبور', { exact: true }).fill('wrong-password');
  await page.getByRole('button', { name: 'ورود به سامانه' }).click();
  // Waits for the refusal before the password is replaced, so the two attempts cannot overlap.
  await expect(page.getByTestId('message-bar')).toBeVisible();

  await page.getByLabel('رمز عبور', { exact: true }).fill('kavel-demo');
  await page.getByRole('button', { name: 'ورود به سامانه' }).click();
  await expect(page.getByText('دسترسی سریع')).toBeVisible();
  await expect(page.getByText('آوا محمدی').first()).toBeVisible();

  await page.reload();
  await expect(page.getByText('دسترسی سریع')).toBeVisible();
  // Asked only once the dashboard stands: earlier, a count of zero would also pass on a page not
  // yet drawn.
  await expect(page.getByRole('button', { name: 'ورود به سامانه' })).toHaveCount(0);
});
