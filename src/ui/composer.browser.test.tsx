/*
 * Drives the Composer in a real browser, because its height comes from layout: scrollHeight, line
 * height and clientWidth. mount wraps it in a screen that owns the text, and the tests type, click
 * and rerender through React's act, then look at the DOM, at `state.text` and at the onSend spy.
 * The last group uses a page of its own, to show a field that was first rendered hidden.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, useState, type ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from '../../tests/render.tsx';
import '../theme/kavel_theme.ts';
import { Composer } from './composer.tsx';

beforeAll(() => {
  // Fixes Ionic's mode, which it would otherwise choose by platform.
  setupIonicReact({ mode: 'md' });
});

/** A screen that owns the text, as the conversations do. */
function mount(look: 'outlined' | 'filled', busy = false) {
  const onSend = vi.fn();
  // Copied from the screen's state on each render, so a test can read the text from outside React.
  const state = { text: '' };
  function Screen({ sending }: { sending: boolean }): ReactNode {
    const [text, setText] = useState('');
    state.text = text;
    return (
      <IonApp>
        <div dir="rtl" style={{ position: 'absolute', insetBlockEnd: 0, inlineSize: '100%' }}>
          <Composer
            value={text}
            onChange={setText}
            onSend={onSend}
            busy={sending}
            hint="پیام خود را بنویسید..."
            look={look}
          />
        </div>
      </IonApp>
    );
  }
  // Elements from one mount share the same Screen type, so rerendering with another `sending`
  // keeps the typed text. A second mount call makes a new type, and React would start it afresh
  // with an empty field.
  return { onSend, state, node: (sending = busy) => <Screen sending={sending} /> };
}

/** A user action, with React told that it drives the updates. */
const user = (action: () => Promise<void>) =>
  act(async () => {
    await action();
  });

const field = () => document.querySelector('textarea') as HTMLTextAreaElement;
const sendButton = () => document.querySelector('.kv-composer__send') as HTMLButtonElement;
const height = () => field().getBoundingClientRect().height;

describe.each(['outlined', 'filled'] as const)('the %s composer', (look) => {
  it('grows a line at a time up to five, then scrolls, and shrinks when cleared', async () => {
    const { node, onSend, state } = mount(look);
    await render(node());
    const oneLine = height();
    // As tall as the send button beside it.
    expect(Math.abs(oneLine - sendButton().getBoundingClientRect().height)).toBeLessThan(1.5);

    await user(() => userEvent.click(field()));
    const heights = [oneLine];
    for (let line = 2; line <= 7; line++) {
      await user(() => userEvent.keyboard(`{Enter}سطر ${line}`));
      heights.push(height());
    }
    // Padding and borders are in both heights and cancel out, leaving whole lines: five lines less
    // the first gives 4, and the limit holds it there.
    const step = parseFloat(getComputedStyle(field()).lineHeight);
    // Lines 2 to 5 each add one line's height; lines 6 and 7 add nothing.
    expect(heights.map((h) => Math.round((h - oneLine) / step))).toEqual([0, 1, 2, 3, 4, 4, 4]);
    // Seven lines in room for five leave two hidden; asking for more than one leaves room for
    // rounding.
    expect(field().scrollHeight).toBeGreaterThan(field().clientHeight + step);
    expect(getComputedStyle(field()).overflowY).toBe('auto');
    // The action key wrote the line breaks; nothing was sent.
    expect(state.text.split('\n')).toHaveLength(7);
    expect(onSend).not.toHaveBeenCalled();

    // Shrinking depends on the composer setting its height to auto before measuring, as
    // scrollHeight is never less than the height the field already has.
    await user(() => userEvent.clear(field()));
    expect(height()).toBeCloseTo(oneLine, 0);
    expect(getComputedStyle(field()).overflowY).toBe('hidden');
  });
});

describe('the send button', () => {
  it('the Enter key writes a line break and never sends', async () => {
    const { node, onSend, state } = mount('outlined');
    await render(node());
    await user(() => userEvent.click(field()));
    await user(() => userEvent.keyboard('سلام{Enter}خداحافظ'));
    expect(state.text).toBe('سلام\nخداحافظ');
    expect(onSend).not.toHaveBeenCalled();
  });

  it('shows a white ring and cannot be pressed while busy; the text stays', async () => {
    const { node, onSend, state } = mount('filled');
    const { rerender } = await render(node(false));
    await user(() => userEvent.click(field()));
    await user(() => userEvent.keyboard('یک پیام'));
    await rerender(node(true));

    const button = sendButton();
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    const ring = button.querySelector('ion-spinner');
    expect(ring).not.toBeNull();
    expect(getComputedStyle(ring as Element).color).toBe('rgb(255, 255, 255)');
    expect(button.querySelector('svg.kv-composer__send-icon')).toBeNull();
    // A disabled button ignores click(), so the spy must stay untouched.
    await act(async () => button.click());
    expect(onSend).not.toHaveBeenCalled();
    expect(state.text).toBe('یک پیام');

    await rerender(node(false));
    expect(sendButton().disabled).toBe(false);
    expect(sendButton().querySelector('ion-spinner')).toBeNull();
    // A full click with its mouse-down, whose default action would move the focus to the button;
    // the composer prevents it, which the last check relies on.
    await user(() => userEvent.click(sendButton()));
    expect(onSend).toHaveBeenCalledTimes(1);
    // Pressing send leaves the keyboard up.
    expect(document.activeElement).toBe(field());
  });

  it('can be pressed with an empty field', async () => {
    const { node, onSend } = mount('outlined');
    await render(node());
    // The composer does not look at the text before calling onSend; what to do with an empty one
    // is left to the screen.
    await user(() => userEvent.click(sendButton()));
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});

describe('a composer drawn while hidden (a tab page not yet shown)', () => {
  it('takes its text’s height once it is shown, not the collapsed height of a hidden field', async () => {
    function Page({ shown }: { shown: boolean }): ReactNode {
      const [text, setText] = useState('سطر ۱\nسطر ۲\nسطر ۳');
      return (
        <IonApp>
          <div dir="rtl" style={{ display: shown ? 'block' : 'none' }}>
            <Composer
              value={text}
              onChange={setText}
              onSend={() => undefined}
              busy={false}
              hint="پیام"
            />
          </div>
        </IonApp>
      );
    }
    // Under display: none the field's clientWidth is 0, so the composer skips measuring. Showing
    // the page does not change the text, so only its ResizeObserver, seeing the width go from 0 to
    // a real one, measures again.
    const { rerender } = await render(<Page shown={false} />);
    await rerender(<Page shown />);
    // Two frames: the browser runs a frame's callbacks before its resize observers, so the first
    // wait can end before the new height is set. By the second it has been.
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve())));
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve())));
    const step = parseFloat(getComputedStyle(field()).lineHeight);
    // Three lines of text need at least three line heights; 2.5 tells that from a field still one
    // line tall.
    expect(height()).toBeGreaterThan(step * 2.5);
  });
});
