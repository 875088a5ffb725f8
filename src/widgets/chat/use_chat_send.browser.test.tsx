/*
 * Runs useChatSend inside a mounted component and settles each delivery by hand, so the state
 * before, during and after a send can be checked. The component copies the hook's newest result
 * into a module-level holder, and the typing and sending helpers read that holder when called, so
 * each step works on the draft left by the one before. A test mounts first, then types, sends and
 * settles. Those steps go through act, so React has applied their updates before the expectations
 * run.
 */
import { act, useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '../../../tests/render.tsx';
import { OpenScope } from '../../navigation/screen_open.tsx';
import '../../theme/kavel_theme.ts';
import { useChatSend, type ChatSend } from './use_chat_send.ts';

/** A send the test settles by hand, with every body it was given. */
function pending() {
  const bodies: string[] = [];
  let settle: (outcome: boolean | Error) => void = () => undefined;
  const deliver = (body: string) => {
    bodies.push(body);
    return new Promise<boolean>((resolve, reject) => {
      settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
  };
  // Looks settle up at call time. Returning the variable itself would hand out the initial no-op,
  // since deliver replaces it on each call.
  return { bodies, deliver, settle: (outcome: boolean | Error) => settle(outcome) };
}

// What the hook returned at the last render.
const last: { chat: ChatSend | null } = { chat: null };

function Chat({ deliver }: { deliver: (body: string) => Promise<boolean> }): ReactNode {
  const chat = useChatSend(deliver);
  // With no dependency list the effect runs after every render, so the holder never keeps a send
  // that closes over an old draft.
  useEffect(() => expose(chat));
  return null;
}

function expose(chat: ChatSend): void {
  last.chat = chat;
}

function current(): ChatSend {
  if (last.chat === null) throw new Error('not mounted');
  return last.chat;
}

async function mount(deliver: (body: string) => Promise<boolean>, isOpen = () => true) {
  await render(
    <OpenScope isOpen={isOpen}>
      <Chat deliver={deliver} />
    </OpenScope>,
  );
}

const type = (text: string) => act(async () => current().setDraft(text));
/**
 * void drops the promise. Returning it would make act wait for a delivery that is settled only in
 * a later step.
 */
const send = () => act(async () => void current().send());
const settleWith = (fake: ReturnType<typeof pending>, outcome: boolean | Error) =>
  act(async () => fake.settle(outcome));
const barText = () => document.querySelector('[data-testid="message-bar"]')?.textContent ?? null;

// barText searches the whole document, so a bar left behind could be read by the next test.
afterEach(() => {
  document.querySelector('.kv-message-region')?.remove();
});

describe('useChatSend', () => {
  it('sends the trimmed text once while it is on its way, then clears the field', async () => {
    const fake = pending();
    await mount(fake.deliver);
    // Text that draws nothing (white space, zero-width and direction marks) is not sent, and stays.
    for (const blank of ['  \n ', '\u202e\u200f\u2066', ' \u200b\u200c\u200d\n']) {
      await type(blank);
      await send();
      expect(fake.bodies).toEqual([]);
      expect(current().draft).toBe(blank);
    }

    await type('\n سلام ');
    await send();
    // The first delivery is still pending, so this call returns early and bodies keeps one entry.
    await send();
    expect(fake.bodies).toEqual(['سلام']);
    expect(current().sending).toBe(true);
    await settleWith(fake, true);
    expect(current()).toMatchObject({ draft: '', sending: false });
  });

  it('keeps text written while the message was on its way', async () => {
    const fake = pending();
    await mount(fake.deliver);
    await type('اول');
    await send();
    await type('دوم');
    await settleWith(fake, true);
    expect(current().draft).toBe('دوم');
  });

  it.each<[string, boolean | Error, string | null]>([
    ['not held by the conversation', false, null],
    ['failed', new Error('ارتباط برقرار نشد.'), 'ارتباط برقرار نشد.'],
  ])('a send %s keeps the text', async (_, outcome, bar) => {
    const fake = pending();
    await mount(fake.deliver);
    await type('سلام');
    await send();
    await settleWith(fake, outcome);
    expect(current()).toMatchObject({ draft: 'سلام', sending: false });
    expect(barText()).toBe(bar);
  });

  it('says nothing once the screen has closed', async () => {
    const fake = pending();
    let open = true;
    await mount(fake.deliver, () => open);
    await type('سلام');
    await send();
    // isOpen reads this variable when called, so the hook sees the closed screen as the failure
    // arrives.
    open = false;
    await settleWith(fake, new Error('ارتباط برقرار نشد.'));
    expect(barText()).toBe(null);
  });
});
