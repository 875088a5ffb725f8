/*
 * Mounts one component and checks that its text arrives and that the test window measures 390 by
 * 844.
 */
import { expect, it } from 'vitest';
import { render } from '../../tests/render.tsx';
import { ErrorView } from './states.tsx';

it('runs at the phone viewport', async () => {
  const { host } = await render(<ErrorView message="x" onRetry={() => undefined} />);
  expect(host.textContent).toContain('x');
  expect([window.innerWidth, window.innerHeight]).toEqual([390, 844]);
});
