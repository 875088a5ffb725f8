// The dashboard's bottom navigation bar: five tabs, a pill behind the selected icon.
import {
  mdiAccount,
  mdiAccountOutline,
  mdiChat,
  mdiChatOutline,
  mdiClipboardCheck,
  mdiClipboardCheckOutline,
  mdiHome,
  mdiHomeOutline,
  mdiWeatherSunny,
  mdiWhiteBalanceSunny,
} from '@mdi/js';
import type { ReactNode } from 'react';
import { Icon } from '../../ui/icon.tsx';
import { MESSAGES_TAB, TABS, type TabKey } from './dashboard_derive.ts';
import './tab_bar.css';

const ICONS: Record<TabKey, { outlined: string; filled: string }> = {
  home: { outlined: mdiHomeOutline, filled: mdiHome },
  today: { outlined: mdiWeatherSunny, filled: mdiWhiteBalanceSunny },
  attendance: { outlined: mdiClipboardCheckOutline, filled: mdiClipboardCheck },
  messages: { outlined: mdiChatOutline, filled: mdiChat },
  profile: { outlined: mdiAccountOutline, filled: mdiAccount },
};

const NAV_LABEL = 'بخش‌های اصلی';

export function tabId(index: number): string {
  return `kv-dashboard-tab-${index}`;
}

export function pageId(index: number): string {
  return `kv-dashboard-page-${index}`;
}

export function TabBar({
  selected,
  badge,
  badgeWords,
  onSelect,
}: {
  selected: number;
  /** The unread badge of the messages tab; null hides it. */
  badge: string | null;
  /** The badge as a screen reader says it ("۳ پیام …"). */
  badgeWords: string | null;
  onSelect: (index: number) => void;
}): ReactNode {
  return (
    <nav className="kv-tab-bar" aria-label={NAV_LABEL} data-bottom-bar>
      <div className="kv-tab-bar__tabs" role="tablist" aria-orientation="horizontal">
        {TABS.map((tab, index) => {
          const on = index === selected;
          return (
            <button
              key={tab.key}
              id={tabId(index)}
              type="button"
              role="tab"
              aria-selected={on}
              aria-controls={pageId(index)}
              className={`kv-tab-bar__tab${on ? ' kv-tab-bar__tab--selected' : ''}`}
              onClick={() => onSelect(index)}
            >
              <span className="kv-tab-bar__indicator">
                <Icon path={on ? ICONS[tab.key].filled : ICONS[tab.key].outlined} size={24} />
                {index === MESSAGES_TAB && badge !== null && (
                  <span className="kv-tab-bar__badge" data-testid="unread-badge" aria-hidden="true">
                    {badge}
                  </span>
                )}
              </span>
              <span className="kv-tab-bar__label">{tab.label}</span>
              {index === MESSAGES_TAB && badgeWords !== null && (
                <span className="kv-visually-hidden">{`، ${badgeWords}`}</span>
              )}
            </button>
          );
        })}
      </div>
    </nav>
  );
}
