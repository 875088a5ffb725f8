// The messages tab's unread badge: read from the service when the dashboard's first load has
// ended and whenever the parent moves to a tab other than the conversation.
import { useCallback, useRef, useState } from 'react';
import { useIsOpen } from '../../navigation/screen_open.tsx';
import { MessageService } from '../../services/message_service.ts';
import { unreadCountFrom } from './dashboard_derive.ts';

export interface UnreadBadge {
  count: number;
  /** Asks the service again; a failed call keeps the count shown. */
  refresh: () => Promise<void>;
  /** Opening the conversation reads it: the badge goes at once, without asking the service. */
  clear: () => void;
}

export function useUnreadBadge(): UnreadBadge {
  const isOpen = useIsOpen();
  const [messages] = useState(() => new MessageService());
  const [count, setCount] = useState(0);
  // Bumped by each clear: a count asked for before the conversation was opened is out of date.
  const clears = useRef(0);

  const refresh = useCallback(async () => {
    const asked = clears.current;
    try {
      const unread = unreadCountFrom(await messages.unread());
      if (isOpen() && asked === clears.current) setCount(unread);
    } catch {
      // The badge simply keeps its count.
    }
  }, [messages, isOpen]);

  const clear = useCallback(() => {
    clears.current++;
    setCount(0);
  }, []);

  return { count, refresh, clear };
}
