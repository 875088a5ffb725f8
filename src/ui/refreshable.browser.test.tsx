/*
 * Mounts the two page components and checks pulling and scrolling on the elements the Ionic
 * toolkit makes for them. The first test drives one pull by hand and holds its refresh open while
 * the page's props change; the second compares scroll height with client height for short and tall
 * content.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { act } from 'react';
import { beforeAll, expect, it } from 'vitest';
import { render } from '../../tests/render.tsx';
import '../theme/kavel_theme.ts';
import { Page, Refreshable } from './refreshable.tsx';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

it('a refresh that takes the content away ends its pull once, and the page stays the same', async () => {
  let finish: () => void = () => undefined;
  // The refresh stays pending until the test calls finish, which leaves room to make the page
  // unpullable in the middle of a pull.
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
  // The late refresh finds its pull already cleared by the effect, so its finally handler returns
  // early and the count stays at 1.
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
  // Equal heights mean there is nothing to scroll; one extra pixel in the body would break this.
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
