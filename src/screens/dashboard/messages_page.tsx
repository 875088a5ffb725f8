// The messages tab's page until the conversation with the administration lands here.
import type { ReactNode } from 'react';
import { Page } from '../../ui/refreshable.tsx';
import './placeholder_screen.css';

/** `active` is true exactly while the messages tab is the selected one. */
export function MessagesPage({ active }: { active: boolean }): ReactNode {
  return (
    <Page className="kv-placeholder__content">
      <h1 className="kv-placeholder__page-title" data-testid="messages-page" data-active={active}>
        پیام‌ها
      </h1>
    </Page>
  );
}
