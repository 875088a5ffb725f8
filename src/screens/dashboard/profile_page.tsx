// Tab 4: the child's file, the parents and the enrolment, from the dashboard's profile answer.
import {
  mdiAccountOutline,
  mdiBabyFaceOutline,
  mdiCardAccountDetailsOutline,
  mdiCardAccountPhoneOutline,
  mdiFaceMan,
  mdiFaceWoman,
  mdiLogout,
  mdiSchoolOutline,
} from '@mdi/js';
import type { ReactNode } from 'react';
import type { JsonObject } from '../../core/json.ts';
import { Accents, type AccentPair } from '../../theme/kavel_palette.ts';
import { Icon } from '../../ui/icon.tsx';
import { IconTile } from '../../ui/icon_tile.tsx';
import { Refreshable } from '../../ui/refreshable.tsx';
import { RemoteImage } from '../../ui/remote_image.tsx';
import { profileView, type ProfileRowView, type ProfileSectionKey } from './profile_derive.ts';
import './profile_page.css';

const SECTION_ICONS: Record<ProfileSectionKey, string> = {
  child: mdiCardAccountDetailsOutline,
  father: mdiFaceMan,
  mother: mdiFaceWoman,
  contact: mdiCardAccountPhoneOutline,
  education: mdiSchoolOutline,
};

export function ProfilePage({
  profile,
  user,
  onRefresh,
  onLogout,
}: {
  profile: JsonObject;
  user: JsonObject;
  onRefresh: () => Promise<void>;
  onLogout: () => void;
}): ReactNode {
  const view = profileView(profile, user);
  return (
    <Refreshable onRefresh={onRefresh} className="kv-profile" testId="profile">
      <h1 className="kv-profile__title">پروفایل</h1>

      <section className="kv-card kv-profile__header">
        <div className="kv-profile__avatar">
          {/* A photo that fails to load leaves the plain circle. */}
          <RemoteImage
            src={view.photo}
            fallback={<Icon path={mdiBabyFaceOutline} size={42} color={Accents.violet.strong} />}
            broken={null}
          />
        </div>
        <h2 className="kv-profile__name">{view.name}</h2>
        <span
          className="kv-profile__status"
          style={{
            color: view.active ? Accents.green.strong : Accents.red.strong,
            background: view.active ? Accents.green.tint : Accents.red.tint,
          }}
        >
          {view.statusText}
        </span>
        <div className="kv-profile__quick">
          {profileQuickInfo(Accents.blue, mdiSchoolOutline, 'کلاس', view.className)}
          {profileQuickInfo(Accents.green, mdiAccountOutline, 'مربی', view.teacherName)}
        </div>
      </section>

      {view.sections.map((section) =>
        profileSection(
          section.key,
          section.rows.map((r) => profileRow(r)),
          SECTION_ICONS[section.key],
          section.title,
        ),
      )}

      <button type="button" className="kv-filled-button kv-profile__logout" onClick={onLogout}>
        <Icon path={mdiLogout} size={21} />
        خروج از حساب
      </button>
    </Refreshable>
  );
}

function profileQuickInfo(
  accent: AccentPair,
  icon: string,
  label: string,
  value: string,
): ReactNode {
  return (
    <div className="kv-profile__info" style={{ background: accent.tint }}>
      <Icon path={icon} size={23} color={accent.strong} />
      <span className="kv-profile__info-label">{label}</span>
      <span className="kv-profile__info-value">
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}

function profileSection(key: string, rows: ReactNode[], icon: string, title: string): ReactNode {
  return (
    <section
      key={key}
      className="kv-card kv-profile__section"
      aria-label={title}
      data-testid={`profile-${key}`}
    >
      <div className="kv-profile__section-head">
        <IconTile icon={icon} size={38} accent={Accents.violet} />
        <h3 className="kv-profile__section-title">{title}</h3>
      </div>
      <dl className="kv-profile__rows">{rows}</dl>
    </section>
  );
}

function profileRow({ label, value, multiline }: ProfileRowView): ReactNode {
  return (
    <div key={label} className={`kv-profile__row${multiline ? ' kv-profile__row--multiline' : ''}`}>
      <dt className="kv-profile__label">{label}</dt>
      <dd className="kv-profile__value">
        <span className="kv-profile__value-text">
          {/* Isolated so a Latin value such as "O+" or an e-mail keeps its own order. */}
          <bdi>{value}</bdi>
        </span>
      </dd>
    </div>
  );
}
