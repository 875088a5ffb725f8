// The bubbles of a conversation, drawn only where they can be seen (plus about a screen on either
// side): a conversation of a thousand messages keeps a few dozen in the page. Bubbles not drawn
// take their measured height, or a guess until they have been drawn once; when a bubble that
// comes into view from above turns out taller or shorter than its guess, the list moves by the
// difference before the frame is painted, so what the parent reads stays where it was.
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import { Refreshable } from '../../ui/refreshable.tsx';
import { ChatBubble } from './chat_bubble.tsx';
import {
  guessedHeight,
  startsOf,
  windowOf,
  type BubbleItem,
  type BubbleMarks,
  type Window,
} from './chat_derive.ts';

export interface ChatListHandle {
  /**
   * Moves the list to its end over `durationMs` with an ease-out curve, following the end while
   * bubbles on the way are measured; resolves when it is there. A list out of view stays put.
   */
  scrollToEnd(durationMs: number): Promise<void>;
}

// Before the list knows its view, it draws as if the view were this tall.
const FIRST_VIEW_PX = 900;
// A new scroll to the end gives up following an end that keeps moving after this many frames.
const SETTLE_FRAMES = 8;

/** Heights of drawn bubbles by key, and guesses for the others (kept per item object). */
class Heights {
  private measured = new Map<string, number>();
  private guesses = new WeakMap<BubbleItem, number>();
  private kept: { items: readonly BubbleItem[]; version: number; starts: number[] } | null = null;
  private version = 0;
  // The items measured at the list's present width: a redraw measures only the others.
  private seen = new WeakSet<BubbleItem>();
  private width = -1;
  /** Where each item starts; worked out again only when the items or a height changed. */
  startsOf(items: readonly BubbleItem[]): number[] {
    const kept = this.kept;
    if (kept && kept.items === items && kept.version === this.version) return kept.starts;
    const starts = startsOf(items.map((item) => this.of(item)));
    this.kept = { items, version: this.version, starts };
    return starts;
  }
  of(item: BubbleItem): number {
    const known = this.measured.get(item.key);
    if (known !== undefined) return known;
    let guess = this.guesses.get(item);
    if (guess === undefined) {
      guess = guessedHeight(item.look);
      this.guesses.set(item, guess);
    }
    return guess;
  }
  /** True when `item` was measured at this width (a bubble that changes by itself is not). */
  knows(item: BubbleItem, width: number): boolean {
    return width === this.width && this.seen.has(item);
  }
  measure(item: BubbleItem, height: number, width: number): void {
    if (width !== this.width) {
      this.width = width;
      this.seen = new WeakSet();
    }
    this.seen.add(item);
    if (this.measured.get(item.key) === height) return;
    this.measured.set(item.key, height);
    this.version++;
  }
}

interface Anchor {
  key: string;
  top: number;
}

export const ChatList = memo(function ChatList({
  items,
  tone,
  onLongPress,
  onRefresh,
  testId,
  marks,
  ref,
}: {
  items: readonly BubbleItem[];
  /** What a search found in each bubble, by key. */
  marks?: ReadonlyMap<string, BubbleMarks>;
  tone: 'admin' | 'teacher';
  /** Long press on a bubble with a `deleteId`; left out, a press does nothing. */
  onLongPress?: (item: BubbleItem) => void;
  onRefresh: () => Promise<void>;
  testId: string;
  ref?: Ref<ChatListHandle>;
}): ReactNode {
  const [heights] = useState(() => new Heights());
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const anchor = useRef<Anchor | null>(null);
  const itemsRef = useRef(items);
  // The rows in the page, as last committed.
  const drawnNow = useRef<Window>({ first: 0, last: -1 });
  const animation = useRef(0);

  const startsFor = useCallback((of: readonly BubbleItem[]) => heights.startsOf(of), [heights]);

  /** The window the scroll position needs now, in the list's own pixels. */
  const windowNow = useCallback(
    (of: readonly BubbleItem[]): Window => {
      const el = list.current;
      if (!scroller || !el || scroller.clientHeight === 0) {
        return windowOf(startsFor(of), 0, FIRST_VIEW_PX, FIRST_VIEW_PX);
      }
      const top = scroller.getBoundingClientRect().top - el.getBoundingClientRect().top;
      const view = scroller.clientHeight;
      return windowOf(startsFor(of), top, top + view, view);
    },
    [scroller, startsFor],
  );

  const [drawn, setDrawn] = useState<Window>(() =>
    windowOf(startsFor(items), 0, FIRST_VIEW_PX, FIRST_VIEW_PX),
  );
  const first = Math.min(drawn.first, Math.max(items.length - 1, 0));
  const last = Math.min(drawn.last, items.length - 1);
  const starts = startsFor(items);
  const before = starts[first] ?? 0;
  const after = (starts[items.length] ?? 0) - (starts[last + 1] ?? 0);

  // Measures what was drawn (`all`, or only bubbles new to the list), keeps the anchor in place,
  // and widens the window when the measured heights call for other bubbles, all before the frame
  // is painted.
  const settle = useCallback(
    (all: boolean) => {
      const el = list.current;
      const { first: from } = drawnNow.current;
      const now = itemsRef.current;
      if (!el || !scroller || scroller.clientHeight === 0) return;
      const rows = el.children;
      const width = el.clientWidth;
      for (let i = 0; i < rows.length; i++) {
        const item = now[from + i];
        const row = rows[i];
        if (item && row && (all || !heights.knows(item, width))) {
          heights.measure(item, row.getBoundingClientRect().height, width);
        }
      }
      const held = anchor.current;
      anchor.current = null;
      if (held) {
        const row = rowOf(el, now, from, held.key);
        if (row) {
          const moved = row.getBoundingClientRect().top - held.top;
          if (Math.abs(moved) > 0.5) scroller.scrollTop += moved;
        }
      }
      const next = windowNow(now);
      const drawnRows = drawnNow.current;
      if (next.first === drawnRows.first && next.last === drawnRows.last) return;
      // The bubbles this draws in turn are kept from moving what is read, as a scroll's are.
      anchor.current = anchorOf(el, scroller, now, from);
      setDrawn(next);
    },
    [heights, scroller, windowNow],
  );

  useLayoutEffect(() => {
    itemsRef.current = items;
    drawnNow.current = { first, last };
    settle(false);
  }, [items, first, last, settle]);

  // A bubble that changes height by itself (the font arrives, the phone turns) is measured again.
  useEffect(() => {
    const el = list.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => settle(true));
    observer.observe(el);
    return () => observer.disconnect();
  }, [settle]);

  // Scrolling past the drawn bubbles draws the next ones at once, so a fling never shows a gap.
  useEffect(() => {
    if (!scroller) return;
    // The list keeps its own anchor; the engine's would move it a second time.
    scroller.style.overflowAnchor = 'none';
    const follow = () => {
      const next = windowNow(itemsRef.current);
      const now = drawnNow.current;
      if (next.first === now.first && next.last === now.last) return;
      const el = list.current;
      anchor.current = el ? anchorOf(el, scroller, itemsRef.current, now.first) : null;
      flushSync(() => setDrawn(next));
    };
    // A finger or wheel on the list ends a scroll to the end that is still under way.
    const stop = () => {
      animation.current++;
    };
    scroller.addEventListener('scroll', follow, { passive: true });
    scroller.addEventListener('touchstart', stop, { passive: true });
    scroller.addEventListener('wheel', stop, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', follow);
      scroller.removeEventListener('touchstart', stop);
      scroller.removeEventListener('wheel', stop);
    };
  }, [scroller, windowNow]);

  // A scroll asked for before the toolkit has made the scrolling element waits for it.
  const waiting = useRef<{ durationMs: number; done: () => void } | null>(null);
  const toEnd = useCallback((el: HTMLElement, durationMs: number): Promise<void> => {
    const mine = ++animation.current;
    // Out of view, or there already (a poll that changed nothing): no frame is needed.
    if (el.clientHeight === 0 || el.scrollHeight - el.clientHeight - el.scrollTop < 1) {
      return Promise.resolve();
    }
    return new Promise<void>((done) => {
      const from = el.scrollTop;
      let began = -1;
      let settling = 0;
      let lastEnd = -1;
      const step = (now: number) => {
        if (mine !== animation.current) return done();
        // Staying with the end, the list was taken far up (not moved by a measured bubble): the
        // parent is reading, and the next poll brings them back.
        if (lastEnd >= 0 && lastEnd - el.scrollTop > el.clientHeight / 2) return done();
        if (began < 0) began = now;
        const t = durationMs > 0 ? Math.min(1, (now - began) / durationMs) : 1;
        // The end is read each frame: bubbles measured on the way move it.
        const end = el.scrollHeight - el.clientHeight;
        el.scrollTop = Math.floor(from + (end - from) * (1 + Math.pow(t - 1, 3)));
        if (t < 1) return void requestAnimationFrame(step);
        // There: stay with the end while the last bubbles are measured, for a few frames.
        const stable = end === lastEnd;
        lastEnd = end;
        if (stable || ++settling > SETTLE_FRAMES) return done();
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  }, []);

  useEffect(() => {
    const asked = waiting.current;
    if (!scroller || !asked) return;
    waiting.current = null;
    void toEnd(scroller, asked.durationMs).then(asked.done);
  }, [scroller, toEnd]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToEnd: (durationMs) => {
        if (scroller) return toEnd(scroller, durationMs);
        waiting.current?.done();
        return new Promise<void>((done) => {
          waiting.current = { durationMs, done };
        });
      },
    }),
    [scroller, toEnd],
  );

  return (
    <Refreshable onRefresh={onRefresh} testId={testId} onScrollElement={setScroller}>
      <div
        ref={list}
        className="kv-chat__list"
        style={{ paddingBlockStart: before, paddingBlockEnd: after }}
      >
        {items.slice(first, last + 1).map((item) => (
          <ChatBubble
            key={item.key}
            {...item.look}
            tone={tone}
            marks={marks?.get(item.key)}
            onLongPress={
              onLongPress && item.deleteId !== null ? () => onLongPress(item) : undefined
            }
          />
        ))}
      </div>
    </Refreshable>
  );
});

/** The drawn row of the item with `key`, if it is drawn. */
function rowOf(
  list: HTMLElement,
  items: readonly BubbleItem[],
  first: number,
  key: string,
): Element | null {
  const index = items.findIndex((item) => item.key === key);
  return index < first ? null : (list.children[index - first] ?? null);
}

/** The first drawn row that reaches into the view, and where it is now. */
function anchorOf(
  list: HTMLElement,
  scroller: HTMLElement,
  items: readonly BubbleItem[],
  first: number,
): Anchor | null {
  const viewTop = scroller.getBoundingClientRect().top;
  const rows = list.children;
  for (let i = 0; i < rows.length; i++) {
    const rect = rows[i]?.getBoundingClientRect();
    const item = items[first + i];
    if (rect && item && rect.bottom > viewTop) return { key: item.key, top: rect.top };
  }
  return null;
}
