// One message of a conversation. Both chats draw theirs with it; a bubble redraws only when what
// it shows changes, so a poll that re-reads the whole conversation costs little.
import { mdiCheck, mdiCheckAll } from '@mdi/js';
import { memo, useEffect, useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import '../../theme/kavel_palette.ts';
import { Highlight } from '../../ui/highlight.tsx';
import { Icon } from '../../ui/icon.tsx';
import type { BubbleLook, BubbleMarks } from './chat_derive.ts';
import './chat_bubble.css';

const LONG_PRESS_MS = 500;
// A finger that wanders further than this is scrolling, not pressing.
const SLOP_PX = 10;

export const ChatBubble = memo(function ChatBubble({
  mine,
  heading,
  body,
  time,
  read,
  tone,
  onLongPress,
  marks,
}: BubbleLook & {
  /** 'admin': the administration chat's colours; 'teacher': the teacher chat's. */
  tone: 'admin' | 'teacher';
  /** Long press on the bubble; left out, a press does nothing. */
  onLongPress?: () => void;
  /** What a search found in it. */
  marks?: BubbleMarks;
}): ReactNode {
  const press = useLongPress(onLongPress);
  const side = mine ? 'mine' : 'theirs';
  return (
    <div className={`kv-bubble-row kv-bubble-row--${side}`}>
      <div
        className={`kv-bubble kv-bubble--${tone} kv-bubble--${side}`}
        data-testid="chat-bubble"
        data-mine={mine}
        {...press}
      >
        {heading !== '' && (
          <p className="kv-bubble__heading">
            <Highlight text={heading} ranges={marks?.heading ?? []} />
          </p>
        )}
        {/* A Latin text reads left to right inside the right-to-left bubble. */}
        <p className="kv-bubble__body" dir="auto">
          <Highlight text={body} ranges={marks?.body ?? []} />
        </p>
        {(time !== '' || mine) && (
          <p className="kv-bubble__meta">
            {time !== '' && (
              <span className="kv-bubble__time" dir="ltr">
                {time}
              </span>
            )}
            {mine && (
              <span className="kv-bubble__tick" data-testid="bubble-tick" data-read={read}>
                <Icon path={read ? mdiCheckAll : mdiCheck} size={15} />
              </span>
            )}
          </p>
        )}
      </div>
    </div>
  );
});

interface PressHandlers {
  onPointerDown?: (e: PointerEvent) => void;
  onPointerMove?: (e: PointerEvent) => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerLeave?: () => void;
  onContextMenu?: (e: MouseEvent) => void;
}

function useLongPress(action: (() => void) | undefined): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  useEffect(() => () => clearTimeout(timer.current), []);
  if (action === undefined) return {};
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  return {
    onPointerDown: (e) => {
      if (e.button !== 0) return;
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        cancel();
        action();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const from = start.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The browser's own long-press menu would cover the dialog.
    onContextMenu: (e) => e.preventDefault(),
  };
}
