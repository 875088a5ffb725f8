import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { act, createRef } from 'react';
import { beforeAll, expect, it } from 'vitest';
import { render } from '../../../tests/render.tsx';
import '../../theme/kavel_theme.ts';
import type { BubbleItem } from './chat_derive.ts';
import { ChatList, type ChatListHandle } from './chat_list.tsx';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

// Every fourth bubble is far taller than its guess, so the end moves while the list gets there.
const items = (count: number): BubbleItem[] =>
  Array.from({ length: count }, (_, i) => ({
    key: `i${i}`,
    deleteId: null,
    look: {
      mine: i % 2 === 0,
      heading: '',
      body: i % 4 === 0 ? `پیام ${i}\n\n\n\n\n\n` : `پیام ${i}`,
      time: '',
      read: false,
    },
  }));

/**
 * Waits for a scroll that needs React to draw on the way: updates made inside one act() are drawn
 * only when it ends, so each frame gets an act() of its own.
 */
async function settled(scroll: Promise<void> | undefined): Promise<void> {
  let done = false;
  void scroll?.then(() => (done = true));
  for (let i = 0; i < 300 && !done; i++) {
    await act(() => new Promise<void>((frame) => requestAnimationFrame(() => frame())));
  }
  expect(done).toBe(true);
}

async function mount(count: number, hidden = false) {
  const handle = createRef<ChatListHandle>();
  const { host } = await render(
    <IonApp>
      <div style={{ blockSize: '600px', display: hidden ? 'none' : 'flex' }}>
        <ChatList
          ref={handle}
          items={items(count)}
          tone="teacher"
          onRefresh={async () => undefined}
          testId="list"
        />
      </div>
    </IonApp>,
  );
  const content = host.querySelector('ion-content') as HTMLIonContentElement;
  const scroller = await content.getScrollElement();
  const gap = () => scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
  return { handle, host, scroller, gap };
}

it('scrolls a long list to its very end over the time it is given, following the end as it moves', async () => {
  const { handle, host, gap } = await mount(400);
  await document.fonts.ready;
  expect(gap()).toBeGreaterThan(1000);
  const started = performance.now();
  await settled(handle.current?.scrollToEnd(250));
  expect(performance.now() - started).toBeGreaterThanOrEqual(200);
  expect(gap()).toBeLessThan(1);
  // Few bubbles in the page, the last one among them.
  const rows = host.querySelectorAll('.kv-bubble-row');
  expect(rows.length).toBeLessThan(60);
  expect(rows[rows.length - 1]?.textContent).toContain('پیام 399');
});

it('a scroll asked for at once waits for the scrolling element; a list out of view stays put', async () => {
  const handle = createRef<ChatListHandle>();
  let asked: Promise<void> | undefined;
  const { host } = await render(
    <IonApp>
      <div style={{ blockSize: '600px', display: 'flex' }}>
        <ChatList
          ref={(h) => {
            handle.current = h;
            // Before the toolkit has made its scrolling element.
            if (h && !asked) asked = h.scrollToEnd(0);
          }}
          items={items(200)}
          tone="admin"
          onRefresh={async () => undefined}
          testId="list"
        />
      </div>
    </IonApp>,
  );
  await settled(asked);
  const scroller = await (
    host.querySelector('ion-content') as HTMLIonContentElement
  ).getScrollElement();
  expect(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop).toBeLessThan(1);

  const out = await mount(200, true);
  await settled(out.handle.current?.scrollToEnd(250));
  expect(out.scroller.scrollTop).toBe(0);
});
