// Sending from a chat's composer, as both conversations do it: one message on its way at a time,
// a failure told in the message bar, and the text kept unless it is what went out.
import { useRef, useState } from 'react';
import { failureText } from '../../core/failure.ts';
import { useIsOpen } from '../../navigation/screen_open.tsx';
import { useMessageBar } from '../../ui/message_bar.ts';
import { showsNothing } from '../../utils/visible_text.ts';

export interface ChatSend {
  draft: string;
  setDraft: (value: string) => void;
  sending: boolean;
  send: () => Promise<void>;
}

/**
 * `deliver` sends the trimmed text and resolves true once the conversation holds it; on false
 * the text stays in the field.
 */
export function useChatSend(deliver: (body: string) => Promise<boolean>): ChatSend {
  const isOpen = useIsOpen();
  const showBar = useMessageBar();
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);

  async function send(): Promise<void> {
    const written = draft;
    const body = written.trim();
    // A message only of zero-width or direction marks would be an empty bubble.
    if (showsNothing(body) || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const sent = await deliver(body);
      // Text written while the message was on its way is the parent's next message: it stays.
      if (sent && isOpen()) setDraft((current) => (current === written ? '' : current));
    } catch (error) {
      if (isOpen()) showBar(failureText(error));
    } finally {
      sendingNow.current = false;
      if (isOpen()) setSending(false);
    }
  }

  return { draft, setDraft, sending, send };
}
