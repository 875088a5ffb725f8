// The messages tab: the one conversation with the kindergarten's administration. It lives as
// long as the dashboard, so the loaded list and the text being written survive tab switches; it
// reads the conversation each time its tab is selected.
import { mdiChatOutline, mdiFaceAgent } from '@mdi/js';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { failureText } from '../../core/failure.ts';
import { isObject, type JsonObject } from '../../core/json.ts';
import { useIsOpen } from '../../navigation/screen_open.tsx';
import { MessageService } from '../../services/message_service.ts';
import { Tones } from '../../theme/kavel_palette.ts';
import { Composer } from '../../ui/composer.tsx';
import { IconTile } from '../../ui/icon_tile.tsx';
import { LoadState } from '../../ui/load_state.tsx';
import { useMessageBar } from '../../ui/message_bar.ts';
import { useConfirm } from '../../ui/overlays/confirm.tsx';
import { Refreshable, type RefreshableHandle } from '../../ui/refreshable.tsx';
import { TitleBar } from '../../ui/title_bar.tsx';
import { useLoad } from '../../ui/use_load.ts';
import { ChatBubble } from './chat_bubble.tsx';
import {
  adminBubble,
  bubbleKeys,
  conversationTitle,
  deletableId,
  NO_CONVERSATION,
  readConversation,
  TEXTS,
  withoutId,
} from './messages_derive.ts';
import { useChatSend } from './use_chat_send.ts';
import './chat_page.css';

const SCROLL_MS = 280;

/** `active` is true exactly while the messages tab is the selected one. */
export function MessagesScreen({ active }: { active: boolean }): ReactNode {
  const [service] = useState(() => new MessageService());
  const isOpen = useIsOpen();
  const confirm = useConfirm();
  const showBar = useMessageBar();
  const list = useRef<RefreshableHandle>(null);
  // Bumped to scroll to the end once the change it follows has been drawn.
  const [scrollRequest, setScrollRequest] = useState(0);

  const conversation = useLoad(
    async () => readConversation(await service.messages()),
    NO_CONVERSATION,
    { auto: false, winner: 'lastFinished' },
  );
  const { data, load: loadOnce, setData } = conversation;

  const load = useCallback(async () => {
    await loadOnce();
    if (isOpen()) setScrollRequest((n) => n + 1);
  }, [loadOnce, isOpen]);

  useEffect(() => {
    if (scrollRequest === 0) return;
    const frame = requestAnimationFrame(() => void list.current?.scrollToEnd(SCROLL_MS));
    return () => cancelAnimationFrame(frame);
  }, [scrollRequest]);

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

  const { draft, setDraft, sending, send } = useChatSend(async (body) => {
    const answer = await service.send(data.admin?.['id'], body);
    if (!isOpen()) return false;
    const created = answer['data'];
    if (isObject(created)) {
      setData((c) => ({ ...c, messages: [...c.messages, created] }));
    }
    setScrollRequest((n) => n + 1);
    return true;
  });

  const deleteMessage = useCallback(
    async (message: JsonObject) => {
      const id = deletableId(message);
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
        if (isOpen()) setData((c) => ({ ...c, messages: withoutId(c.messages, id) }));
      } catch (error) {
        if (isOpen()) showBar(failureText(error));
      }
    },
    [confirm, service, isOpen, setData, showBar],
  );

  // Typing redraws the screen; the bubbles only change with the list.
  const bubbles = useMemo(() => {
    const keys = bubbleKeys(data.messages);
    return data.messages.map((message, i) => (
      <Bubble key={keys[i]} message={message} onDelete={deleteMessage} />
    ));
  }, [data.messages, deleteMessage]);

  return (
    <div className="kv-chat" dir="rtl" data-testid="messages-page" data-active={active}>
      <TitleBar
        back={false}
        leading={<IconTile icon={mdiFaceAgent} size={42} radius={14} accent={Tones.indigo} />}
        title={conversationTitle(data.admin)}
        subtitle={TEXTS.subtitle}
        onRefresh={() => void load()}
        refreshLabel={TEXTS.refresh}
      />
      <div className="kv-chat__body">
        <LoadState
          of={{ ...conversation, load }}
          retryLabel={TEXTS.retry}
          empty={
            data.messages.length === 0 && {
              icon: mdiChatOutline,
              title: TEXTS.emptyTitle,
              text: TEXTS.emptyText,
            }
          }
          testId="messages"
        >
          {() => (
            <Refreshable ref={list} onRefresh={load} testId="messages-list">
              <div className="kv-chat__list">{bubbles}</div>
            </Refreshable>
          )}
        </LoadState>
      </div>
      {/* The field sizes itself by measuring, which a page out of view cannot do: it is drawn
          once the tab has first been shown (until then nobody can see it). */}
      {shown && (
        <Composer
          value={draft}
          onChange={setDraft}
          onSend={() => void send()}
          busy={sending}
          hint={TEXTS.hint}
        />
      )}
    </div>
  );
}

function Bubble({
  message,
  onDelete,
}: {
  message: JsonObject;
  onDelete: (message: JsonObject) => Promise<void>;
}): ReactNode {
  const look = adminBubble(message);
  const canDelete = deletableId(message) !== null;
  return (
    <ChatBubble
      {...look}
      tone="admin"
      onLongPress={canDelete ? () => void onDelete(message) : undefined}
    />
  );
}
