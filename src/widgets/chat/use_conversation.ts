// What both conversations do alike: load through the common pattern, end every successful load
// and every send at the list's end, and send from the composer. A conversation states its own
// reading, its timings, and what a send's answer changes.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { isObject, type JsonObject } from '../../core/json.ts';
import { useIsOpen } from '../../navigation/screen_open.tsx';
import { useLoad, type LoadOptions, type Loaded } from '../../ui/use_load.ts';
import type { BubbleItem } from './chat_derive.ts';
import type { ChatListHandle } from './chat_list.tsx';
import { useChatSend, type ChatSend } from './use_chat_send.ts';

/** When a scroll to the end starts, and how long it takes. */
export interface ScrollTiming {
  /** 'frame': once the next frame is drawn; a number: that many milliseconds later. */
  wait: 'frame' | number;
  durationMs: number;
}

export interface ChatData {
  items: readonly BubbleItem[];
}

export interface ConversationOptions<T extends ChatData> {
  /** Reads the conversation; `drawn` is the one on screen, whose unchanged bubbles it keeps. */
  read: (drawn: T) => Promise<T>;
  initial: T;
  load?: LoadOptions;
  afterLoad: ScrollTiming;
  afterSend: ScrollTiming;
  /** Sends the trimmed text from the conversation on screen; resolves with the service's answer. */
  send: (body: string, shown: T) => Promise<JsonObject>;
  /** The conversation with the created message added. */
  withSent: (chat: T, message: JsonObject) => T;
  /** An answer without the created message still clears the composer (and still scrolls). */
  clearsWithoutMessage: boolean;
}

export interface Conversation<T extends ChatData> {
  chat: Loaded<T>;
  list: RefObject<ChatListHandle | null>;
  composer: ChatSend;
}

export function useConversation<T extends ChatData>(
  options: ConversationOptions<T>,
): Conversation<T> {
  const { read, initial, load: loadOptions, afterLoad, afterSend } = options;
  const isOpen = useIsOpen();
  const list = useRef<ChatListHandle>(null);
  const drawn = useRef(initial);
  // Bumped to scroll to the end once the change it follows has been drawn.
  const [scroll, setScroll] = useState<{ n: number; timing: ScrollTiming } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const requestScroll = useCallback((timing: ScrollTiming) => {
    const bump = (t: ScrollTiming) => setScroll((s) => ({ n: (s?.n ?? 0) + 1, timing: t }));
    if (timing.wait === 'frame') return bump(timing);
    // A timed scroll needs no redraw of its own: a poll that changed nothing draws nothing.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (list.current) void list.current.scrollToEnd(timing.durationMs);
      // The list of a first read may not be in the page yet: once it is drawn.
      else bump({ wait: 'frame', durationMs: timing.durationMs });
    }, timing.wait);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);

  // Every read that succeeds ends at the list's end, the first one as much as a poll's.
  const readEnding = useCallback(async () => {
    const data = await read(drawn.current);
    if (isOpen()) requestScroll(afterLoad);
    return data;
  }, [read, isOpen, requestScroll, afterLoad]);
  const loaded = useLoad(readEnding, initial, loadOptions);
  const { setData, data: shown } = loaded;
  useEffect(() => {
    drawn.current = shown;
  }, [shown]);

  useEffect(() => {
    if (scroll === null) return;
    const { wait, durationMs } = scroll.timing;
    const go = () => void list.current?.scrollToEnd(durationMs);
    if (wait === 'frame') {
      const frame = requestAnimationFrame(go);
      return () => cancelAnimationFrame(frame);
    }
    const timer = setTimeout(go, wait);
    return () => clearTimeout(timer);
  }, [scroll]);

  const { send, withSent, clearsWithoutMessage } = options;
  const composer = useChatSend(async (body) => {
    const created = (await send(body, drawn.current))['data'];
    if (!isOpen()) return false;
    if (isObject(created)) {
      const message: JsonObject = created;
      setData((c) => withSent(c, message));
    } else if (!clearsWithoutMessage) {
      return false;
    }
    requestScroll(afterSend);
    return true;
  });

  return { chat: loaded, list, composer };
}
