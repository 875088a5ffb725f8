/*
 * Checks the rules that turn tuition answers into what the parent sees: colours and icons by
 * status, amounts and shares, due texts, titles, filters and the reading of both payloads. Most
 * cases are JSON source text decoded on the way in, because several rules depend on how a value
 * was written, such as 7 against 7.0 or "7". The tables also mark where the rules differ in
 * strictness: amounts accept numeric strings, while ids and day counts do not.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, obj, type JsonObject } from '../../core/json.ts';
import { Palette } from '../../theme/kavel_palette.ts';
import {
  amountOrZero,
  balanceProgress,
  dueText,
  filteredInvoices,
  headerSubtitle,
  invoiceId,
  invoicePercent,
  invoiceTitle,
  paymentsOf,
  percentText,
  readTuition,
  statusStyle,
  type FilterKey,
} from './tuition_derive.ts';

/** Objects as the service's JSON reads them: numbers lossless, as written. */
const json = (source: string): JsonObject => obj(decodeJson(source));

describe('statusStyle', () => {
  // Codes match exactly, so "Paid" gets the same amber as an unknown code. "constructor" is there
  // because a plain object lookup would find that name on Object.prototype and return something
  // that is not a style.
  it.each([
    ['paid', Palette.emerald, Palette.emeraldTint],
    ['partial', Palette.cobalt, Palette.cobaltTint],
    ['overdue', Palette.coral, Palette.coralTint],
    ['cancelled', Palette.slate, Palette.slateTint],
    ['exempt', Palette.emerald, Palette.emeraldTint],
    ['unpaid', Palette.amber, Palette.amberTint],
    ['Paid', Palette.amber, Palette.amberTint],
    ['constructor', Palette.amber, Palette.amberTint],
    [null, Palette.amber, Palette.amberTint],
  ])('%s', (status, color, background) => {
    const s = statusStyle(status);
    expect([s.color, s.background]).toEqual([color, background]);
    // A frozen style can be handed to many callers without one of them changing it for the rest.
    expect(Object.isFrozen(s)).toBe(true);
  });

  // Paid and exempt share their colours, so the icon is all that tells them apart.
  it('gives paid and exempt different icons, and every other code the clock', () => {
    expect(statusStyle('paid').icon).not.toBe(statusStyle('exempt').icon);
    expect(statusStyle('unknown').icon).toBe(statusStyle(null).icon);
  });
});

describe('amountOrZero', () => {
  // The left column is JSON source, so '12' is a number and '"12"' would be a string. True and [1]
  // give 0 although JavaScript's `Number` would make 1 of both, and "1e400" gives 0 because it
  // overflows to Infinity.
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['"4500000"', 4500000],
    ['" 7.25 "', 7.25],
    ['"abc"', 0],
    ['""', 0],
    ['null', 0],
    ['true', 0],
    ['[1]', 0],
    ['"1e400"', 0],
  ])('%s → %d', (source, expected) => {
    // The value is wrapped in an object because `obj` is applied to the decoded result, and the
    // field is then read back as the app would read it.
    expect(amountOrZero(obj(decodeJson(`{"v":${source}}`))['v'])).toBe(expected);
  });
});

describe('balanceProgress', () => {
  // 25 of 100 is 0.25. A total of 0 gives 0 instead of a division by zero, 150 of 100 is cut from
  // 1.5 to 1, and a negative payment is raised to 0.
  it.each([
    ['{"total_amount":100,"paid_amount":25}', 0.25],
    ['{"total_amount":0,"paid_amount":50}', 0],
    ['{"total_amount":100,"paid_amount":150}', 1],
    ['{"total_amount":100,"paid_amount":-5}', 0],
    ['{"total_amount":"200","paid_amount":"50"}', 0.25],
    ['{}', 0],
  ])('%s → %d', (summary, expected) => {
    expect(balanceProgress(json(summary))).toBe(expected);
  });
});

describe('dueText', () => {
  // Day 0 still counts as ahead, and -3 is shown as 3 days past, without the sign. Paid wins over
  // the day count: at -40 the text still says settled. A partial invoice is amber here, not the
  // cobalt of its status style.
  it.each([
    ['{"status":"unpaid","days_until_due":0}', '۰ روز تا سررسید', Palette.amber],
    ['{"status":"overdue","days_until_due":-3}', '۳ روز گذشته', Palette.coral],
    ['{"status":"partial","days_until_due":12}', '۱۲ روز تا سررسید', Palette.amber],
    ['{"status":"partial","days_until_due":2.5}', '۲.۵ روز تا سررسید', Palette.amber],
    ['{"status":"paid","days_until_due":-40}', 'تسویه شده', Palette.emerald],
    ['{"status":"paid"}', 'تسویه شده', Palette.emerald],
  ])('%s', (invoice, expected, color) => {
    expect(dueText(json(invoice))).toEqual({ text: expected, color });
  });

  // A day count in quotes is not read as a number, so no due line is shown, the same as for null
  // or a missing field.
  it.each([
    '{"status":"unpaid","days_until_due":"3"}',
    '{"status":"unpaid","days_until_due":null}',
    '{}',
  ])('nothing for %s', (invoice) => {
    expect(dueText(json(invoice))).toBeNull();
  });
});

describe('percent', () => {
  // Rounding touches the text only: 45.5 reads as 46 while the bar fills to 45.5. Clamping to 0 to
  // 100 comes before both, so 150 reads and fills as 100.
  it.each([
    ['"45.5"', '۴۶', 45.5],
    ['44.49', '۴۴', 44.49],
    ['150', '۱۰۰', 100],
    ['-5', '۰', 0],
    ['null', '۰', 0],
  ])('%s reads %s and fills %d', (value, shown, fill) => {
    const percent = invoicePercent(json(`{"payment_percentage":${value}}`));
    expect(percent).toBe(fill);
    expect(percentText(percent)).toBe(`پرداخت شده ${shown}٪`);
  });
});

describe('invoiceTitle', () => {
  // Month and year are those of the Persian calendar: 20 March 2024 is the first day of Farvardin
  // 1403. A start that is no date leaves the bare word without a month.
  it.each([
    ['2024-03-20T08:00:00Z', 'شهریه فروردین ۱۴۰۳'],
    ['2026-12-01', 'شهریه آذر ۱۴۰۵'],
    ['not a date', 'شهریه'],
    [null, 'شهریه'],
  ])('%s → %s', (start, title) => {
    expect(invoiceTitle({ period_start: start })).toBe(title);
  });
});

describe('filters', () => {
  const invoices = json(
    `{"list":[{"id":1,"status":"unpaid"},{"id":2,"status":"partial"},{"id":3,"status":"overdue"},
      {"id":4,"status":"paid"},{"id":5},{"id":6,"status":"Paid"},{"id":7,"status":"paid "},
      {"id":8,"status":"cancelled"}]}`,
  );
  const list = (invoices['list'] as JsonObject[]).map((i) => i);
  // "open" means unpaid or partial and leaves overdue to its own filter. Invoices 5 to 8, with a
  // missing, differently written or cancelled status, appear under "all" alone.
  it.each<[FilterKey, number[]]>([
    ['all', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['open', [1, 2]],
    ['paid', [4]],
    ['overdue', [3]],
  ])('%s shows %j in service order', (filter, ids) => {
    expect(filteredInvoices(list, filter).map(invoiceId)).toEqual(ids);
  });
});

describe('invoiceId', () => {
  // 7.0 is refused although it equals 7 in value, which can be told only because the decoder keeps
  // numbers as written; `JSON.parse` would give 7 for both.
  it.each([
    ['7', 7],
    ['7.0', null],
    ['"7"', null],
    ['null', null],
  ])('%s → %s', (id, expected) => {
    expect(invoiceId(json(`{"id":${id}}`))).toBe(expected);
  });
});

describe('headerSubtitle', () => {
  // With one name missing no stray space is left at the end, and with no usable name the text
  // changes to the general form.
  it.each([
    ['{"first_name":"آوا","last_name":"رضایی"}', 'شهریه و پرداخت‌های آوا رضایی'],
    ['{"first_name":"آوا"}', 'شهریه و پرداخت‌های آوا'],
    ['{"first_name":"  ","last_name":null}', 'شهریه و پرداخت‌ها'],
    ['{}', 'شهریه و پرداخت‌ها'],
  ])('%s', (student, expected) => {
    expect(headerSubtitle(json(student))).toBe(expected);
  });
});

describe('readTuition', () => {
  it('reads both answers, keeping only object invoices', () => {
    // The invoices sit two levels down, in `data.data`. A null summary reads as an empty object,
    // and entries that are not objects are dropped without failing the read.
    const data = readTuition(
      json('{"data":{"student":{"first_name":"آوا"},"summary":null}}'),
      json('{"data":{"data":[{"id":1},"x",null,{"id":2}]}}'),
    );
    expect(data.summary).toEqual({});
    expect(data.invoices.map(invoiceId)).toEqual([1, 2]);
  });

  // Null or a missing part is tolerated, but a value of another kind where an object belongs makes
  // the read throw. The teacher chat is more lenient and reads such values as empty.
  it.each([
    ['{"data":[]}', '{"data":{"data":[]}}'],
    ['{"data":{"student":"x"}}', '{"data":{"data":[]}}'],
    ['{"data":{"summary":[1]}}', '{"data":{"data":[]}}'],
    ['{"data":{}}', '{"data":"x"}'],
  ])('fails on a payload of the wrong kind: %s %s', (summary, list) => {
    expect(() => readTuition(json(summary), json(list))).toThrow();
  });

  // Strictness ends at the outer object: the inner `data` may be of the wrong kind and just gives
  // no invoices.
  it('takes an inner list that is not an array as empty', () => {
    expect(readTuition(json('{"data":null}'), json('{"data":{"data":{}}}')).invoices).toEqual([]);
  });
});

describe('paymentsOf', () => {
  // `isEmpty` describes the payments as sent, before entries that are not objects are dropped:
  // ["x"] leaves a list of 0 but is not empty. An object in place of the array counts as no
  // payments.
  it.each([
    ['{"payments":[{"amount":1},"x"]}', 1, false],
    ['{"payments":["x"]}', 0, false],
    ['{"payments":[]}', 0, true],
    ['{"payments":{"amount":1}}', 0, true],
    ['{}', 0, true],
  ])('%s', (invoice, count, none) => {
    const p = paymentsOf(json(invoice));
    expect([p.list.length, p.isEmpty]).toEqual([count, none]);
  });
});
