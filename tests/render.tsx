// Mounts a component in the test page and unmounts it afterwards.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';

const mounted: { root: Root; host: HTMLElement }[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so no root is unmounted twice.
  // Unmounting comes before removing the host, so effect cleanups still find it in the page.
  for (const { root, host } of mounted.splice(0)) {
    await act(async () => root.unmount());
    host.remove();
  }
});

export async function render(node: ReactNode): Promise<{
  host: HTMLElement;
  rerender: (next: ReactNode) => Promise<void>;
}> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  await act(async () => root.render(node));
  // Renders into the same root, so matching components keep their state.
  return { host, rerender: (next) => act(async () => root.render(next)) };
}
