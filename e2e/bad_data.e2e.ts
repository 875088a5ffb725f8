// Payloads of the wrong shape everywhere: every tab still draws, with its fallbacks.
import { expect, openFromHome, signIn, test } from './fixtures.ts';
import { motionEnded } from './helpers.ts';
import { ok } from './payloads.ts';

test('the dashboard and its tabs survive payloads of the wrong shape', async ({
  page,
  service,
}) => {
  // The envelopes stay valid while the values inside have wrong types, so each field has to fall
  // back by itself. They are registered before sign-in because the dashboard starts loading right
  // after it.
  service
    .on('GET /profile', {
      body: {
        data: {
          student: { full_name: ['x'], national_code: { a: 1 }, gender: 5, status: 'true' },
          enrollment: 'active',
          parents: [1, 2],
          account: null,
        },
      },
    })
    .on('GET /tuition', {
      body: { data: { summary: { remaining_amount: 'abc', unpaid_count: {} } } },
    })
    .on('GET /announcements', { body: { data: { data: 'many' } } })
    .on('GET /activities', { body: { data: { data: [null, 3, 'x'] } } })
    .on('GET /daily-report/today', {
      body: {
        data: {
          has_report: true,
          report: {
            teacher: 'مریم',
            class: [],
            attendance: { check_in_time: 830, check_out_time: { t: 1 } },
            nutrition: { breakfast_status: ['full'], lunch_status: 12.5 },
            sleep: { had_nap: true, nap_minutes: 'abc', sleep_quality: false },
            learning: { learning_today: 42 },
            notes: { positive_note: { text: 'x' }, teacher_note: '   ' },
            mood: null,
          },
        },
      },
    })
    .on('GET /attendance', {
      body: { data: { summary: { present: 'x', total: null, attendance_percentage: [90] } } },
    })
    .on('GET /attendance/history', {
      body: {
        data: {
          data: [
            1,
            'x',
            null,
            { date: 5, status: {} },
            { date: '2026-99-99', status: 'late' },
            { date: '' },
          ],
        },
      },
    })
    .on('GET /messages/unread', ok({ unread_count: 'lots' }));

  await signIn(page, service);
  await expect(page.getByText('دسترسی سریع')).toBeVisible();
  // The remaining amount 'abc' is not a number and is shown as zero.
  await expect(page.getByText('۰ تومان')).toBeVisible();

  // has_report is a real true, so the report counts as ready although nearly everything inside it
  // is unusable.
  await page.getByRole('tab', { name: 'امروز من' }).click();
  await expect(
    page.getByRole('tabpanel', { name: 'امروز من' }).getByText('گزارش امروز آماده است'),
  ).toBeVisible();
  // Several fields fall back to the same "not recorded" text; first() avoids the error Playwright
  // raises when a locator matches more than one element.
  await expect(page.getByText('ثبت نشده').first()).toBeVisible();

  await page.getByRole('tab', { name: 'حضور' }).click();
  // The percentage is a list and the history holds unusable entries, but summary is an object and
  // the history data is a list, so the tab draws instead of showing its error view.
  await expect(page.getByText('درصد حضور')).toBeVisible();
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await expect(page.getByText('اطلاعات کودک')).toBeVisible();
  // The profile status is the text 'true', not a boolean, and the child's file is shown as
  // inactive.
  await expect(page.getByText('پرونده غیرفعال')).toBeVisible();

  // This text stands for a section that could not be shown. A count of zero passes at once when
  // nothing matches, so the check comes last, after the expectations that wait for the screens to
  // be drawn.
  await expect(page.getByText('نمایش این بخش ممکن نشد.')).toHaveCount(0);
});

test('tuition and its invoice sheet survive payloads of the wrong shape', async ({
  page,
  service,
}) => {
  // Of the four list entries only the record can become a card. Its id is a valid number, so its
  // details can be requested as invoice 5, even though its other fields have the wrong type.
  service
    .on('GET /tuition', {
      body: {
        data: {
          student: { first_name: 5, last_name: ['x'] },
          summary: { total_amount: 'abc', paid_amount: {}, invoices_count: [1], paid_count: null },
        },
      },
    })
    .on('GET /tuition/invoices', {
      body: {
        data: {
          data: [
            null,
            'x',
            7,
            {
              id: 5,
              status: ['paid'],
              status_label: { a: 1 },
              period_start: 42,
              invoice_number: { n: 1 },
              total_amount: 'abc',
              remaining_amount: [],
              due_date: {},
              payment_percentage: 'NaN',
              days_until_due: '3',
            },
          ],
        },
      },
    })
    .on('GET /tuition/invoices/5', {
      body: {
        data: {
          total_amount: {},
          invoice_date: [],
          status_label: true,
          description: { text: 'x' },
          payments: [null, { amount: 'x', payment_date: 5 }, 'y'],
        },
      },
    });
  const screen = await openFromHome(page, service, 'شهریه');
  // The summary has no remaining amount, and neither its total nor its paid amount is a number, so
  // zero is shown.
  await expect(screen.getByTestId('tuition-remaining')).toHaveText('۰');
  // This click also proves that null, the text and the number were dropped: it fails if more than
  // one card matches.
  await screen.getByTestId('invoice-card').click();
  // Three payments arrive and one row remains, because only the second is a record. Its amount 'x'
  // becomes zero, and its numeric date becomes a dash.
  await expect(page.getByTestId('invoice-payment')).toHaveText(['۰ تومان-']);
  // Replaced while the sheet is open, so the next opening gets a text where the invoice should be.
  // That case shows an alert in the sheet, unlike wrong fields inside a record.
  service.on('GET /tuition/invoices/5', { body: { data: 'x' } });
  // Going back while the sheet is still moving may not reach it, so the animation has to end
  // first.
  await motionEnded(page.locator('ion-modal'));
  await page.goBack();
  // The first sheet must be gone before the card is clicked again; otherwise the alert could be
  // looked for in the wrong sheet.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await screen.getByTestId('invoice-card').click();
  await expect(page.locator('ion-modal').getByRole('alert')).toBeVisible();

  await expect(page.getByText('نمایش این بخش ممکن نشد.')).toHaveCount(0);
});

test('both conversations survive payloads of the wrong shape', async ({ page, service }) => {
  // Each list mixes two records with entries that are no records at all. Ids may be an object or
  // absent, and a body may be a number or null, without the message being dropped.
  service
    .on(
      'GET /messages',
      ok({
        admin: { id: '1', name: null },
        messages: {
          data: [
            null,
            1,
            { id: {}, is_mine: true, body: 'x', created_at: 5, is_read: 'yes', sender: [] },
            { is_mine: 'true', body: 42, created_at: [], sender: { name: 7 } },
          ],
        },
      }),
    )
    .on(
      'GET /teacher-messages',
      ok({
        teacher: 'مریم',
        class: 5,
        messages: [
          { subject: 12, body: 'x', created_at: {}, is_mine: true },
          3,
          { body: null, subject: null },
        ],
      }),
    )
    .on('POST /teacher-messages/read-all', ok(null));

  await signIn(page, service);
  await page.getByRole('tab', { name: 'پیام‌ها' }).click();
  const admin = page.getByTestId('messages-page');
  // null and 1 are dropped. The two records stay, the second even without an id.
  await expect(admin.getByTestId('chat-bubble')).toHaveCount(2);
  // The name is null, so the heading falls back to a general title for the management.
  await expect(admin.getByRole('heading', { level: 1 })).toHaveText('مدیریت مهدکودک');

  // The card for the teacher's conversation is on the home tab, so the test has to return there
  // first.
  await page.getByRole('tab', { name: 'خانه' }).click();
  await page.locator('.kv-menu-card').filter({ hasText: 'پیام به مربی' }).click();
  const teacher = page.getByTestId('teacher-messages');
  // The 3 is dropped, while the record with neither body nor subject still gets a bubble.
  await expect(teacher.getByTestId('chat-bubble')).toHaveCount(2);
  // The teacher is a plain text instead of a record, so even a readable name in it is not used and
  // the general title appears.
  await expect(teacher.getByRole('heading', { level: 1 })).toHaveText('مربی کلاس');

  await expect(page.getByText('نمایش این بخش ممکن نشد.')).toHaveCount(0);
});

test('activities and report cards survive payloads of the wrong shape', async ({
  page,
  service,
}) => {
  // The list answers and the detail answers are broken in different ways, so the cards and the
  // screens behind them are tested separately. Ids 1 and 3 are valid, because the detail routes
  // depend on them.
  service
    .on('GET /activities', {
      body: {
        data: {
          data: [
            null,
            'x',
            {
              id: 1,
              title: { a: 1 },
              activity_date_jalali: [2],
              category_label: true,
              teacher: [],
              media: 'many',
            },
            { id: 2, media: [{ url: {} }, { type: ['image'], url: 5 }, null, { type: 'IMAGE' }] },
          ],
        },
      },
    })
    .on('GET /activities/1', {
      body: {
        data: {
          description: { text: 'x' },
          skills: [1],
          media: [{ type: 'video', url: ['x'] }, { mime_type: 7, url: 'ftp://x/y.pdf' }, 3],
        },
      },
    })
    .on('GET /report-cards', {
      body: {
        data: {
          data: [
            7,
            {
              id: 3,
              title: [],
              period_start_jalali: { d: 1 },
              ratings: { value: 5 },
              class: 'کلاس',
              teacher: 9,
            },
          ],
        },
      },
    })
    .on('GET /report-cards/3', {
      body: {
        data: {
          ratings: [{ title: { t: 1 }, value: [5] }, { value: 'NaN' }, 'x'],
          strengths: 12,
          needs_improvement: {},
          teacher_note: [],
        },
      },
    });

  const activities = await openFromHome(page, service, 'فعالیت‌ها');
  // Two of the four entries are records. A card is drawn for each, even where media is a text or a
  // list of unusable items.
  await expect(activities.getByTestId('activity-card')).toHaveCount(2);
  await activities.getByTestId('activity-card').first().click();
  const detail = page.getByTestId('activity-detail-screen');
  // A list for a URL has no text form: that medium has no address and draws nothing.
  await expect(detail.getByTestId('file-card')).toHaveCount(1);
  // The ftp address is a text, so its card is drawn, but it is refused on tapping and a message
  // appears instead of the file opening.
  await detail.getByTestId('file-card').click();
  await expect(page.getByTestId('message-bar')).toHaveText('آدرس فایل معتبر نیست.');
  // Two steps back: from the detail to the list, then from the list to the home screen with the
  // menu cards. Waiting for the detail to disappear keeps the second step from being sent too
  // early.
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await page.goBack();

  await page.locator('.kv-menu-card').filter({ hasText: 'کارنامه' }).click();
  const cards = page.getByTestId('report-cards-screen');
  // The ratings are a single record instead of a list, so its 5 is not counted and the average is
  // 0.0.
  await expect(cards.getByTestId('report-card')).toContainText('0.0');
  await cards.getByTestId('report-card').click();
  const report = page.getByTestId('report-card-detail-screen');
  // The text 'x' is dropped and two ratings remain. A list holding 5 and the text 'NaN' both give
  // 0 of 5, and the missing titles become the general word for a skill.
  await expect(report.getByTestId('rating-card')).toHaveText([
    'مهارت0 از ۵ثبت نشده',
    'مهارت0 از ۵ثبت نشده',
  ]);
  // Only the number has a text form; the record and the list count as missing.
  await expect(report.getByTestId('text-section')).toHaveCount(1);

  await expect(page.getByText('نمایش این بخش ممکن نشد.')).toHaveCount(0);
});

test('the announcement popup, list and detail survive payloads of the wrong shape', async ({
  page,
  service,
}) => {
  // Counts requests to the list route, so that the popup and the list screen can get different
  // answers from the same address.
  let lists = 0;
  service
    .on('GET /announcements', () => {
      lists += 1;
      // The first request, sent after sign-in, feeds the popup. This depends on it being sent only
      // once before the list is opened; a second early request would already get the other answer.
      if (lists === 1) {
        return ok({
          data: [
            5,
            {
              id: 9,
              pivot: 3,
              title: [1],
              body: { b: 1 },
              priority: ['urgent'],
              attachment: { url: 'javascript:alert(1)', extension: 'png', name: {} },
            },
          ],
        });
      }
      // Later requests get five entries, of which only the last two are records.
      return ok({
        data: [
          null,
          3,
          'x',
          {
            id: 1,
            title: { a: 1 },
            body: [1],
            priority: ['urgent'],
            is_pinned: '1',
            published_at: {},
            publish_at: 12,
            pivot: 'x',
            read_at: [],
          },
          { id: 2, title: 5, attachment: 'x', attachment_path: 7, attachment_name: { n: 1 } },
        ],
      });
    })
    .on('GET /announcements/9', ok([1, 2]))
    .on('GET /announcements/1', { body: { data: 'text' } })
    .on('GET /announcements/2', {
      body: { data: { attachment: { url: ['x'], extension: {}, name: [] }, published_at: 'x' } },
    });

  await signIn(page, service);
  const popup = page.getByTestId('announcement-popup');
  await expect(popup.getByRole('heading', { name: 'اطلاعیه جدید' })).toBeVisible();
  // The extension says png, but the address is a script instead of an image address, so no image
  // may be drawn for it.
  await expect(popup.locator('img')).toHaveCount(0);
  await popup.getByText('بستن', { exact: true }).click();
  // The popup has to be gone before the menu card behind it is clicked.
  await expect(popup).toHaveCount(0);

  // Matches a card by an element with exactly this text, since a plain text filter would also
  // accept cards that merely contain the word.
  await page
    .locator('.kv-menu-card')
    .filter({ has: page.getByText('اطلاعیه‌ها', { exact: true }) })
    .click();
  const list = page.getByTestId('announcements-screen');
  await expect(list.getByTestId('announcement-card')).toHaveCount(2);
  // The count covers the two kept records, not the five entries received.
  await expect(list.getByTestId('announcements-overview')).toContainText('2 اطلاعیه');
  // The details of this one arrive as a text. The screen must still finish loading and show its
  // heading instead of waiting forever.
  await list.getByTestId('announcement-card').first().click();
  const detail = page.getByTestId('announcement-detail');
  await expect(detail.getByRole('status')).toHaveCount(0);
  await expect(detail.getByRole('heading', { name: 'جزئیات اطلاعیه' })).toBeVisible();
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await list.getByTestId('announcement-card').nth(1).click();
  // Neither the list nor the details give a usable file name, so the attachment gets a general
  // label.
  await expect(detail.getByTestId('attachment-file')).toContainText('فایل پیوست');
  await page.goBack();
  await expect(detail).toHaveCount(0);

  await expect(page.getByText('نمایش این بخش ممکن نشد.')).toHaveCount(0);
});

test('events and their details sheet survive payloads of the wrong shape', async ({
  page,
  service,
}) => {
  // The query is part of the route key, so this answer belongs to the request that includes past
  // events.
  service
    .on('GET /events?upcoming=0', {
      body: {
        data: {
          data: [
            null,
            5,
            'x',
            {
              id: {},
              title: ['x'],
              is_pinned: 'true',
              start_date: 12345,
              end_date: {},
              start_time: [],
              location: { a: 1 },
              type_label: 5,
            },
            { id: 8, title: 'جشن', start_date: '2026-99-99', end_date_jalali: [1] },
          ],
        },
      },
    })
    .on('GET /events/8', { body: { data: 'x' } });
  const screen = await openFromHome(page, service, 'رویدادها');
  // The three entries that are not records are dropped. An object as id or an impossible date such
  // as 2026-99-99 does not cost a record its card.
  await expect(screen.getByTestId('event-card')).toHaveCount(2);
  // Picked by title, the one readable title in the list, so the choice does not depend on the
  // order of the cards.
  await screen.getByTestId('event-card').filter({ hasText: 'جشن' }).click();
  // The details arrive as a text, so the title on the sheet can only come from the list record.
  await expect(page.getByTestId('event-details')).toContainText('جشن');
  // The system back reaches the sheet once it has finished opening.
  await motionEnded(page.locator('ion-modal'));
  await page.goBack();
  // Without this wait, the last check could be met by the first sheet while it is still closing.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await screen.getByTestId('event-card').first().click();
  await expect(page.getByTestId('event-details')).toBeVisible();

  await expect(page.getByText('نمایش این بخش ممکن نشد.')).toHaveCount(0);
});

test('the weekly schedule survives payloads of the wrong shape', async ({ page, service }) => {
  // Wrong types are nested at each level here: the class name, the schedule, the days, the items
  // of a day and the fields of an item.
  service.on('GET /weekly-schedule', {
    body: {
      data: {
        class: { name: ['x'] },
        schedule: { title: 5, description: { a: 1 } },
        days: [
          null,
          { day_label: 3, items: 'many' },
          {
            day_label: {},
            items: [
              1,
              {
                title: [],
                activity_type: 7,
                activity_type_label: null,
                start_time: 800,
                end_time: {},
                teacher: [{ full_name: 'x' }],
                room: 12,
                description: true,
              },
            ],
          },
        ],
      },
    },
  });
  const screen = await openFromHome(page, service, 'برنامه هفتگی');
  // null is dropped, while a day whose items are a text stays as a day without items.
  await expect(screen.getByTestId('weekly-day')).toHaveCount(2);
  // One item is left, as the bare 1 is dropped. Its start time is the number 800, which is shown
  // as it is, in Persian digits, and not turned into 08:00.
  await expect(screen.getByTestId('weekly-item')).toContainText('۸۰۰');

  await expect(page.getByText('نمایش این بخش ممکن نشد.')).toHaveCount(0);
});
