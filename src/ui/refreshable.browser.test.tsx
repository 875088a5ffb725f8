import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { act, createRef } from 'react';
import { beforeAll, expect, it } from 'vitest';
import { render } from '../../tests/render.tsx';
import '../theme/kavel_theme.ts';
import { Page, Refreshable, type RefreshableHandle } from './refreshable.tsx';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

it('scrolls a long page to its end over the time it is given', async () => {
  const handle = createRef<RefreshableHandle>();
  const { host } = await render(
    <IonApp>
      <Refreshable ref={handle} onRefresh={async () => undefined}>
        {Array.from({ length: 80 }, (_, i) => (
          <p key={i}>{`پیام ${i + 1}`}</p>
        ))}
      </Refreshable>
    </IonApp>,
  );
  await document.fonts.ready;
  const content = host.querySelector('ion-content') as HTMLIonContentElement;
  const scroller = await content.getScrollElement();
  const gap = () => scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
  expect(scroller.scrollTop).toBe(0);
  expect(gap()).toBeGreaterThan(1000);

  const started = performance.now();
  await act(async () => handle.current?.scrollToEnd(250));
  expect(performance.now() - started).toBeGreaterThanOrEqual(200);
  expect(gap()).toBeLessThan(1);
});

it('a refresh that takes the content away ends its pull once, and the page stays the same', async () => {
  let finish: () => void = () => undefined;
  const onRefresh = () =>
    new Promise<void>((resolve) => {
      finish = resolve;
    });
  const page = (pullable: boolean) => (
    <IonApp>
      <Refreshable onRefresh={onRefresh} pullable={pullable}>
        <p>محتوا</p>
      </Refreshable>
    </IonApp>
  );
  const { host, rerender } = await render(page(true));
  const content = host.querySelector('ion-content');
  const refresher = host.querySelector('ion-refresher') as HTMLIonRefresherElement;
  let completed = 0;
  await act(async () => {
    refresher.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => void completed++ } }),
    );
  });
  expect(completed).toBe(0);

  await rerender(page(false));
  expect(completed).toBe(1);
  expect(refresher.disabled).toBe(true);
  expect(getComputedStyle(refresher).display).toBe('none');
  await act(async () => finish());
  expect(completed).toBe(1);

  await rerender(page(true));
  expect(host.querySelector('ion-content')).toBe(content);
  expect(refresher.disabled).toBe(false);
});

it('a page that cannot be pulled scrolls only when its content is taller than the view', async () => {
  const { host, rerender } = await render(
    <IonApp>
      <Page>
        <p>کوتاه</p>
      </Page>
    </IonApp>,
  );
  const content = host.querySelector('ion-content') as HTMLIonContentElement;
  const scroller = await content.getScrollElement();
  expect(scroller.scrollHeight).toBe(scroller.clientHeight);

  await rerender(
    <IonApp>
      <Page>
        <div style={{ blockSize: scroller.clientHeight * 2 }} />
      </Page>
    </IonApp>,
  );
  expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
});
