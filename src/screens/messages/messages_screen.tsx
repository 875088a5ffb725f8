// The messages tab: the one conversation with the kindergarten's administration. It lives as
// long as the dashboard, so the loaded list and the text being written survive tab switches; it
// reads the conversation each time its tab is selected.
import { mdiChatOutline, mdiFaceAgent } from '@mdi/js';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { failureText } from '../../core/failure.ts';
import { useIsOpen } from '../../navigation/screen_open.tsx';
import { MessageService } from '../../services/message_service.ts';
import { Tones } from '../../theme/kavel_palette.ts';
import { IconTile } from '../../ui/icon_tile.tsx';
import { useMessageBar } from '../../ui/message_bar.ts';
import { useConfirm } from '../../ui/overlays/confirm.tsx';
import { TitleBar } from '../../ui/title_bar.tsx';
import type { BubbleItem } from '../../widgets/chat/chat_derive.ts';
import { ChatPage } from '../../widgets/chat/chat_page.tsx';
import { useConversation, type ScrollTiming } from '../../widgets/chat/use_conversation.ts';
import {
  conversationTitle,
  NO_CONVERSATION,
  readConversation,
  TEXTS,
  withoutMessage,
  withSent,
  type Conversation,
} from './messages_derive.ts';

// Once the new list has been drawn, over 280 ms: after a load and after a send alike.
const TO_END: ScrollTiming = { wait: 'frame', durationMs: 280 };
const EMPTY = { icon: mdiChatOutline, title: TEXTS.emptyTitle, text: TEXTS.emptyText };

/** `active` is true exactly while the messages tab is the selected one. */
export function MessagesScreen({ active }: { active: boolean }): ReactNode {
  const [service] = useState(() => new MessageService());
  const isOpen = useIsOpen();
  const confirm = useConfirm();
  const showBar = useMessageBar();

  const read = useCallback(
    async (drawn: Conversation) => readConversation(await service.messages(), drawn.items),
    [service],
  );
  const conversation = useConversation({
    read,
    initial: NO_CONVERSATION,
    load: { auto: false, winner: 'lastFinished' },
    afterLoad: TO_END,
    afterSend: TO_END,
    send: (body, shown) => service.send(shown.admin?.['id'], body),
    withSent,
    clearsWithoutMessage: true,
  });
  const { data, load, setData } = conversation.chat;

  // A load each time the tab becomes the selected one; none while it stays selected.
  const wasActive = useRef(false);
  const [shown, setShown] = useState(active);
  useEffect(() => {
    if (active && !wasActive.current) {
      setShown(true);
      void load();
    }
    wasActive.current = active;
  }, [active, load]);

  const deleteMessage = useCallback(
    async ({ deleteId: id }: BubbleItem) => {
      if (id === null) return;
      const yes = await confirm({
        title: TEXTS.deleteTitle,
        message: TEXTS.deleteMessage,
        cancelText: TEXTS.deleteCancel,
        confirmText: TEXTS.deleteConfirm,
      });
      if (!yes) return;
      try {
        await service.deleteMessage(id);
        if (isOpen()) setData((c) => withoutMessage(c, id));
      } catch (error) {
        if (isOpen()) showBar(failureText(error));
      }
    },
    [confirm, service, isOpen, setData, showBar],
  );

  return (
    <ChatPage
      of={conversation}
      testId={{ page: 'messages-page', faces: 'messages' }}
      dataActive={active}
      titleBar={(search) => (
        <TitleBar
          back={false}
          leading={<IconTile icon={mdiFaceAgent} size={42} radius={14} accent={Tones.indigo} />}
          title={conversationTitle(data.admin)}
          subtitle={TEXTS.subtitle}
          onRefresh={() => void load()}
          refreshLabel={TEXTS.refresh}
          end={search}
        />
      )}
      tone="admin"
      empty={EMPTY}
      retryLabel={TEXTS.retry}
      hint={TEXTS.hint}
      onLongPress={(item) => void deleteMessage(item)}
      // The field sizes itself by measuring, which a page out of view cannot do: it is drawn
      // once the tab has first been shown (until then nobody can see it).
      showComposer={shown}
    />
  );
}
