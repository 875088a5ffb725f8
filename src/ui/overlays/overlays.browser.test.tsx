/*
 * Drives the sheets, dialogs, confirmations and image viewer in a real browser and checks how each
 * opens, looks, closes and reports its closing. Small harness components own the open state, as a
 * screen would, and push reasons or answers into arrays and mocks that the tests read back. A
 * typical test renders a harness, waits with `shown`, closes the overlay by a tap, drag, key or
 * history step, waits with `gone`, then calls `allClosed`. That order matters: back layers,
 * history entries and the press tracker live outside React, so what one test leaves there would
 * reach the next. Positions assume a 390 by 844 viewport.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { act, useEffect, useState, type ReactNode } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { render } from '../../../tests/render.tsx';
import { OpenScope, useIsOpen } from '../../navigation/screen_open.tsx';
import { backLayerCount } from '../../platform/back_button.ts';
import { Accents } from '../../theme/kavel_palette.ts';
import { KavelColors } from '../../theme/kavel_theme.ts';
import { BottomSheet } from './bottom_sheet.tsx';
import { useConfirm, type ConfirmOptions } from './confirm.tsx';
import { useImageViewer } from './image_viewer.tsx';
import { ModalDialog } from './modal_dialog.tsx';
import type { CloseReason } from './overlay_frame.tsx';
import { useOverlayClose } from './overlay_frame.tsx';
import { ignoreOpeningPress } from './opening_press.ts';

beforeAll(() => {
  // Fixing the mode keeps measured sizes and animations independent of the platform the browser
  // reports. Ionic's own back button handling is off, so a back step is answered by the app's back
  // layers alone.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
});

// Whatever a failed test left open must not linger into the next one.
beforeEach(() => {
  // The list from `querySelectorAll` is static, so removing elements while walking it skips none.
  for (const el of document.querySelectorAll('ion-modal, .kv-detached-overlay')) el.remove();
});

/** Nothing open is still listening to the system back, and its history entries are consumed. */
async function allClosed(): Promise<void> {
  // History traversal finishes after the call that asks for it, so the count is read, and the next
  // test begins, only after a short wait.
  await settle(100);
  expect(backLayerCount()).toBe(0);
}

const shot = (name: string) =>
  page.screenshot({ path: `../../../screenshots/overlay-${name}.png` });

/** Lets animations and Ionic's lifecycle events run, inside act. */
const settle = (ms = 700) =>
  act(async () => {
    // A real timer, because the animations run on the browser's clock and would not advance with a
    // faked one.
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

/**
 * Null means either that no such element exists or that Ionic has hidden it: a closed modal can
 * stay in the document with the `overlay-hidden` class, so presence alone does not prove it is
 * open.
 */
function modal(testId: string): HTMLElement | null {
  const el = document.querySelector<HTMLElement>(`ion-modal[data-testid="${testId}"]`);
  return el && !el.classList.contains('overlay-hidden') ? el : null;
}

/** Waits inside act: Ionic's lifecycle updates React state whenever its animations end. */
const until = (check: () => Promise<unknown>) =>
  act(async () => {
    await check();
  });

/**
 * Polls until the overlay is visible, then waits out the opening animation so that positions
 * measured afterwards are final.
 */
async function shown(testId: string): Promise<HTMLElement> {
  await until(() => expect.poll(() => modal(testId)).not.toBeNull());
  await settle();
  // Looked up again after the wait, since an overlay that closed by itself meanwhile would
  // otherwise be returned as if it were open.
  const el = modal(testId);
  if (!el) throw new Error(`${testId} closed`);
  return el;
}

/**
 * Passes at once for an overlay that never opened, so it proves a closing only after `shown` has
 * succeeded for the same id.
 */
async function gone(testId: string): Promise<void> {
  await until(() => expect.poll(() => modal(testId), { timeout: 3000 }).toBeNull());
}

/**
 * The visible card sits in the modal's shadow root, where a query from the document does not
 * reach. The host element itself spans the screen, so measuring that would say nothing about the
 * card.
 */
const wrapperOf = (el: HTMLElement): HTMLElement => {
  const wrapper = el.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper');
  if (!wrapper) throw new Error('no wrapper');
  return wrapper;
};

/** How much of a sheet shows; Ionic leaves a small gap above it even at full height. */
function visibleFraction(sheet: HTMLElement): number {
  const box = wrapperOf(sheet).getBoundingClientRect();
  // The sheet is a tall box pushed down past the bottom edge, so the part showing runs from its
  // top to the bottom of the screen. On a screen 844 high, a box 800 high with its top at 268
  // gives (844 - 268) / 800 = 0.72.
  return (innerHeight - box.top) / box.height;
}

/** A tap at a point of the screen, as a finger would land there. */
const tapAt = (el: HTMLElement, x: number, y: number) =>
  act(() => userEvent.click(el, { position: { x, y } }));

/** A finger-like drag straight down from the middle of `el`, in small steps. */
async function drag(el: Element, down: number): Promise<void> {
  // Measured once before moving: the element travels with the drag, so reading its box again would
  // shift the path.
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const at = (dy: number) => ({ clientX: x, clientY: y + dy, bubbles: true, cancelable: true });
  await act(async () => {
    // The press goes to the element and bubbles up from there, while the moves and the release go
    // to the document, as the element may no longer be under the pointer.
    el.dispatchEvent(new MouseEvent('mousedown', at(0)));
    // The sign gives the direction and the size stays 10 px: 160 makes 16 moves downwards, -420
    // makes 42 moves upwards. A distance of zero would make a step of zero and a loop that does
    // not end.
    const step = Math.sign(down) * 10;
    for (let dy = step; Math.abs(dy) <= Math.abs(down); dy += step) {
      document.dispatchEvent(new MouseEvent('mousemove', at(dy)));
      // Spacing the moves gives the gesture a realistic speed; sent all at once they would look
      // like a violent flick.
      await new Promise((resolve) => setTimeout(resolve, 8));
    }
    // The release lands on the exact distance even when it is not a multiple of 10: for 25 the
    // moves stop at 20 and the release is at 25.
    document.dispatchEvent(new MouseEvent('mouseup', at(down)));
  });
}

const back = async () => {
  // `history.back()` returns before the traversal happens, so the overlay starts to close during
  // the wait that follows.
  await act(async () => history.back());
  await settle();
};

const clickButton = async (name: string) => {
  // Without `exact`, a name also matches longer names that contain it, in any letter case.
  await act(() => page.getByRole('button', { name, exact: true }).click());
};

/** A photo-like image drawn on the spot, in theme colours. */
function sampleImage(width = 640, height = 420): string {
  // The picture becomes a data URL, so the viewer tests need no network or image file.
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  const sky = g.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, Accents.blue.tint);
  sky.addColorStop(1, Accents.violet.strong);
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  g.fillStyle = Accents.orange.strong;
  g.beginPath();
  g.arc(width * 0.72, height * 0.3, 52, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = Accents.green.strong;
  g.fillRect(0, height * 0.72, width, height * 0.28);
  g.fillStyle = KavelColors.white;
  g.fillRect(width * 0.2, height * 0.5, 120, 90);
  return canvas.toDataURL('image/png');
}

/**
 * Drawn once as the module loads and shared. Its default width of 640 is the number the viewer
 * test waits for, so the two change together.
 */
const PHOTO = sampleImage();

/** Sheet content that asks for something slow when it opens, and can close its sheet. */
function SlowContent({ pending, applied }: { pending: Promise<string>; applied: string[] }) {
  const isOpen = useIsOpen();
  const close = useOverlayClose();
  const showImage = useImageViewer();
  const [text, setText] = useState('در حال بارگذاری');
  // The state initialiser serves as a run-once hook in the first render, so the request starts as
  // the content mounts and not in a later effect.
  useState(() => {
    void pending.then((value) => {
      // Asked when the answer arrives, not when the request starts. Once the sheet has begun to
      // close this is false, and neither the list nor the text changes.
      if (!isOpen()) return;
      applied.push(value);
      setText(value);
    });
  });
  return (
    <div>
      <h2 className="kv-headline-small">{text}</h2>
      <button type="button" onClick={close}>
        close-sheet
      </button>
      <button type="button" onClick={() => void showImage(PHOTO)}>
        open-image
      </button>
      {Array.from({ length: 14 }, (_, i) => (
        <p key={i} className="kv-body-large">
          ردیف {i + 1}
        </p>
      ))}
    </div>
  );
}

/**
 * Starts open, so rendering it is what opens the sheet. The default `pending` never resolves,
 * which keeps the loading text in place for tests that do not care about results.
 */
function SheetHarness({
  onClose,
  pending = new Promise<string>(() => undefined),
  applied = [],
}: {
  onClose: (reason: CloseReason) => void;
  pending?: Promise<string>;
  applied?: string[];
}): ReactNode {
  const [open, setOpen] = useState(true);
  return (
    <IonApp>
      <BottomSheet
        isOpen={open}
        onClose={(reason) => {
          // The owner must follow the sheet's own closing; if `isOpen` stayed true, state and
          // screen would disagree after a tap outside or a drag.
          setOpen(false);
          onClose(reason);
        }}
        initial={0.72}
        min={0.45}
        max={0.94}
        testId="sheet"
      >
        <SlowContent pending={pending} applied={applied} />
      </BottomSheet>
    </IonApp>
  );
}

describe('bottom sheet', () => {
  it('opens at its initial fraction, white, right to left', async () => {
    await render(<SheetHarness onClose={() => undefined} />);
    const sheet = await shown('sheet');
    // Two digits allow a difference below 0.005, which absorbs rounding to whole pixels.
    expect(visibleFraction(sheet)).toBeCloseTo(0.72, 2);
    expect(getComputedStyle(wrapperOf(sheet)).backgroundColor).toBe('rgb(255, 255, 255)');
    const body = sheet.querySelector('.kv-sheet__body');
    expect(body && getComputedStyle(body).direction).toBe('rtl');
    // One layer, although the frame asks for it twice, in its layout effect and again as Ionic
    // presents: the `??=` there keeps the first registration.
    expect(backLayerCount()).toBe(1);
    // The handle steps through the heights from the keyboard; it is named in Persian.
    const handle = sheet.shadowRoot?.querySelector<HTMLElement>('.modal-handle');
    // Polled, so the label may be set a little after the sheet has settled.
    await expect.poll(() => handle?.getAttribute('aria-label')).toBe('تغییر اندازه');
    expect(handle?.tabIndex).toBe(0);
    await shot('sheet');
    await back();
    await gone('sheet');
    await allClosed();
  });

  it('closes on a tap outside, and drops a result that arrives afterwards', async () => {
    let answer: (value: string) => void = () => undefined;
    // The promise executor runs synchronously, so `answer` is already the real resolver on the
    // next line and the test can choose the moment of the reply.
    const pending = new Promise<string>((resolve) => (answer = resolve));
    const applied: string[] = [];
    const onClose = vi.fn();
    await render(<SheetHarness onClose={onClose} pending={pending} applied={applied} />);
    const sheet = await shown('sheet');
    // At 0.72 of 844 the sheet's top is near 236, so a tap at 80 lands on the backdrop. The host
    // spans the screen, which makes these positions screen coordinates.
    await tapAt(sheet, 195, 80);
    await gone('sheet');
    expect(onClose).toHaveBeenCalledWith('backdrop');
    // Resolved only after the sheet has gone. The frame marked its content closed at the start of
    // the dismissal, so the late value must leave `applied` empty.
    await act(async () => answer('رسید'));
    expect(applied).toEqual([]);
    await allClosed();
  });

  it('rests between its lowest and highest fractions when dragged, and closes below', async () => {
    const onClose = vi.fn();
    await render(<SheetHarness onClose={onClose} />);
    const sheet = await shown('sheet');
    const title = page.getByRole('heading').element();
    // 160 px is about 0.19 of the screen, taking 0.72 down to about 0.53, which is nearer to 0.45
    // than to 0.72, so the sheet settles on its lowest height.
    await drag(title, 160);
    await settle();
    expect(visibleFraction(sheet)).toBeCloseTo(0.45, 2);
    // 420 px is about half the screen; 0.45 plus that goes past the top height, so the sheet stops
    // at 0.94.
    await drag(title, -420);
    await settle();
    expect(visibleFraction(sheet)).toBeCloseTo(0.94, 2);
    expect(onClose).not.toHaveBeenCalled();
    // 720 px is about 0.85 of the screen, leaving about 0.09 of the sheet showing. That is nearer
    // to closed than to 0.45, so this drag dismisses it.
    await drag(title, 720);
    await gone('sheet');
    expect(onClose).toHaveBeenCalledExactlyOnceWith('gesture');
    await allClosed();
  });

  it('applies a result while open, and closes from a control inside', async () => {
    const onClose = vi.fn();
    // Already resolved, so the value arrives as early as it can. It is applied only if the content
    // counts as open before the opening animation ends.
    await render(<SheetHarness onClose={onClose} pending={Promise.resolve('رسید')} />);
    const sheet = await shown('sheet');
    expect(sheet.textContent).toContain('رسید');
    await clickButton('close-sheet');
    await gone('sheet');
    // The count matters as well as the reason: the owner answers by setting `isOpen` false, and
    // that must not report a second closing.
    expect(onClose).toHaveBeenCalledExactlyOnceWith('close');
    await allClosed();
  });

  it('goes with the screen that opened it', async () => {
    const onClose = vi.fn();
    const { rerender } = await render(<SheetHarness onClose={onClose} />);
    await shown('sheet');
    // Dropping the harness unmounts the sheet without dismiss events, so its back layer is
    // released by the frame's effect cleanup alone. The count in `allClosed` is what proves that
    // this ran.
    await rerender(<IonApp />);
    await gone('sheet');
    await allClosed();
  });
});

describe('system back', () => {
  it('closes the newest overlay first: the viewer over a sheet, then the sheet', async () => {
    const onClose = vi.fn();
    await render(<SheetHarness onClose={onClose} />);
    await shown('sheet');
    await clickButton('open-image');
    await shown('image-viewer');
    expect(backLayerCount()).toBe(2);

    // The first step must take only the viewer's layer, leaving the sheet visible and its
    // `onClose` uncalled; the second then reaches the sheet.
    await back();
    await gone('image-viewer');
    expect(modal('sheet')).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();

    await back();
    await gone('sheet');
    expect(onClose).toHaveBeenCalledWith('back');
    await allClosed();
  });
});

/**
 * Forty paragraphs make the content taller than the screen, which the scrolling test depends on.
 */
function DialogHarness({ onClose }: { onClose: (reason: CloseReason) => void }): ReactNode {
  const [open, setOpen] = useState(true);
  return (
    <IonApp>
      <ModalDialog
        isOpen={open}
        onClose={(reason) => {
          setOpen(false);
          onClose(reason);
        }}
        testId="dialog"
      >
        <div style={{ padding: 20 }}>
          {Array.from({ length: 40 }, (_, i) => (
            <p key={i} className="kv-body-large">
              بند {i + 1}
            </p>
          ))}
        </div>
      </ModalDialog>
    </IonApp>
  );
}

describe('modal dialog', () => {
  it('is a card within the margins whose content scrolls when tall', async () => {
    await render(<DialogHarness onClose={() => undefined} />);
    const dialog = await shown('dialog');
    const box = wrapperOf(dialog).getBoundingClientRect();
    // On a 390 wide screen the margins leave 354 for the card, below the 500 limit, so here the
    // margins decide the width.
    expect([box.left, innerWidth - box.right]).toEqual([18, 18]);
    expect(box.top).toBeGreaterThanOrEqual(28);
    expect(innerHeight - box.bottom).toBeGreaterThanOrEqual(28);
    expect(getComputedStyle(wrapperOf(dialog)).borderRadius).toBe('24px');
    const scroller = dialog.querySelector<HTMLElement>('.kv-dialog__scroll');
    // The inner box must be the one that overflows: content taller than its visible height shows
    // that it scrolls inside the card instead of stretching it.
    expect(scroller && scroller.scrollHeight > scroller.clientHeight).toBe(true);
    await shot('dialog');
    await back();
    await gone('dialog');
    await allClosed();
  });

  it('stays open on a tap outside; the system back closes it', async () => {
    const onClose = vi.fn();
    await render(<DialogHarness onClose={onClose} />);
    const dialog = await shown('dialog');
    // The card starts at 28 or lower, so 10 from the top is on the backdrop.
    await tapAt(dialog, 195, 10);
    // There is no event to wait for when nothing should happen, so the test gives a wrong closing
    // enough time to show.
    await settle();
    expect(modal('dialog')).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    await back();
    await gone('dialog');
    expect(onClose).toHaveBeenCalledExactlyOnceWith('back');
    await allClosed();
  });

  it('is 500 wide at most on a wide screen', async () => {
    // At 800 the margins would allow 764, so the 500 limit now decides the width.
    await page.viewport(800, 844);
    try {
      await render(<DialogHarness onClose={() => undefined} />);
      const dialog = await shown('dialog');
      expect(wrapperOf(dialog).getBoundingClientRect().width).toBe(500);
      await back();
      await gone('dialog');
    } finally {
      // Restored even after a failure, because the fixed tap positions and sizes in other tests
      // rely on this viewport.
      await page.viewport(390, 844);
    }
  });
});

/**
 * The tests press the buttons by these exact texts, so changing one here means changing the `ways`
 * table too.
 */
const DELETE: ConfirmOptions = {
  title: 'حذف پیام',
  message: 'این پیام حذف شود؟',
  cancelText: 'انصراف',
  confirmText: 'حذف',
};

/**
 * An answer is added only when the promise settles, so an empty list means the question is still
 * pending or was never asked.
 */
function Asker({ answers }: { answers: boolean[] }): ReactNode {
  const confirm = useConfirm();
  return (
    <button type="button" onClick={() => void confirm(DELETE).then((yes) => answers.push(yes))}>
      ask
    </button>
  );
}

describe('confirmation', () => {
  // Each row is one way to end the question. Only the confirm button gives true; the other rows
  // must settle the promise with false and not leave it waiting.
  const ways: { way: string; close: (dialog: HTMLElement) => Promise<unknown>; yes: boolean }[] = [
    { way: 'the confirm button', close: () => clickButton('حذف'), yes: true },
    { way: 'the cancel button', close: () => clickButton('انصراف'), yes: false },
    { way: 'a tap outside', close: (dialog) => tapAt(dialog, 195, 60), yes: false },
    { way: 'the system back', close: () => back(), yes: false },
  ];
  for (const { way, close, yes } of ways) {
    it(`answers ${String(yes)} for ${way}`, async () => {
      const answers: boolean[] = [];
      await render(
        <IonApp>
          <Asker answers={answers} />
        </IonApp>,
      );
      await clickButton('ask');
      const dialog = await shown('confirm-dialog');
      // Only one row expects true, so the picture is taken once.
      if (yes) await shot('confirm');
      await close(dialog);
      await gone('confirm-dialog');
      expect(answers).toEqual([yes]);
      await allClosed();
    });
  }

  it('answers no when the asking screen goes away', async () => {
    const answers: boolean[] = [];
    const { rerender } = await render(
      <IonApp>
        <Asker answers={answers} />
      </IonApp>,
    );
    await clickButton('ask');
    await shown('confirm-dialog');
    // Unmounts the asker while its question is on screen. The promise must still settle, or code
    // awaiting the answer would hang.
    await rerender(<IonApp />);
    await gone('confirm-dialog');
    expect(answers).toEqual([false]);
    await allClosed();
  });

  it('answers no without asking once the screen has closed', async () => {
    const answers: boolean[] = [];
    await render(
      <IonApp>
        <OpenScope isOpen={() => false}>
          <Asker answers={answers} />
        </OpenScope>
      </IonApp>,
    );
    await clickButton('ask');
    // No dialog is expected, so there is nothing to poll for; the wait gives the promise time to
    // settle and a wrongly opened dialog time to appear.
    await settle(100);
    expect(answers).toEqual([false]);
    expect(modal('confirm-dialog')).toBeNull();
  });
});

function Viewer({ url }: { url: string }): ReactNode {
  const showImage = useImageViewer();
  return (
    <IonApp>
      <button type="button" onClick={() => void showImage(url)}>
        show
      </button>
    </IonApp>
  );
}

function zoomScale(viewer: HTMLElement): number {
  const content = viewer.querySelector<HTMLElement>('.kv-zoom__content');
  if (!content) throw new Error('no zoom area');
  // The first matrix entry is the horizontal scale when there is no rotation: `matrix(6, 0, 0, 6,
  // 0, 0)` gives 6. A computed value of `none` reads as the identity matrix and gives 1.
  return new DOMMatrixReadOnly(getComputedStyle(content).transform).a;
}

describe('image viewer', () => {
  it('covers the screen with the image fitted, its close button and hint in place', async () => {
    await render(<Viewer url={PHOTO} />);
    await clickButton('show');
    const viewer = await shown('image-viewer');
    await until(() => expect.poll(() => viewer.querySelector('.kv-zoom__image')).not.toBeNull());
    const box = wrapperOf(viewer).getBoundingClientRect();
    expect([box.left, box.top, box.width, box.height]).toEqual([0, 0, 390, 844]);

    const image = viewer.querySelector<HTMLImageElement>('.kv-zoom__image');
    // `complete` is also true for an image that failed, so the natural width is what proves the
    // picture was decoded. Until it has loaded, the expression is not 640 and the poll goes on.
    await until(() => expect.poll(() => image?.complete && image.naturalWidth).toBe(640));

    const close = page.getByRole('button', { name: 'بستن' }).element().getBoundingClientRect();
    expect([close.top, innerWidth - close.right]).toEqual([12, 12]);
    const closeStyle = getComputedStyle(page.getByRole('button', { name: 'بستن' }).element());
    expect(closeStyle.backgroundColor).toBe('rgba(255, 255, 255, 0.24)');
    expect(closeStyle.borderRadius).toBe('50%');

    const hint = viewer.querySelector<HTMLElement>('.kv-viewer__hint');
    if (!hint) throw new Error('no hint');
    // The hint lies over the zoom area, so it must let touches through to the image below.
    expect(getComputedStyle(hint).pointerEvents).toBe('none');
    const h = hint.getBoundingClientRect();
    // Equal gaps on both sides mean it is centred; under one pixel of difference is left for
    // rounding.
    expect(Math.abs(h.left - (innerWidth - h.right))).toBeLessThan(1);
    await shot('viewer');

    await clickButton('بستن');
    await gone('image-viewer');
    await allClosed();
  });

  it('zooms with the wheel between 0.7× and 6×', async () => {
    await render(<Viewer url={PHOTO} />);
    await clickButton('show');
    const viewer = await shown('image-viewer');
    await until(() => expect.poll(() => viewer.querySelector('.kv-zoom')).not.toBeNull());
    const area = viewer.querySelector<HTMLElement>('.kv-zoom');
    if (!area) throw new Error('no zoom area');
    expect(zoomScale(viewer)).toBe(1);

    // Far more turns than needed, so the test measures the upper limit and not the size of one
    // step.
    await act(() => userEvent.wheel(area, { delta: { y: -400 }, times: 40 }));
    await settle();
    expect(zoomScale(viewer)).toBeCloseTo(6, 5);
    await shot('viewer-zoomed');

    // More turns than on the way in, since this starts from 6 and must pass 1 before reaching the
    // lower limit.
    await act(() => userEvent.wheel(area, { delta: { y: 400 }, times: 60 }));
    await settle();
    expect(zoomScale(viewer)).toBeCloseTo(0.7, 5);
    await back();
    await gone('image-viewer');
    await allClosed();
  });

  // The first column only completes the test's name; the second is what the viewer is given. The
  // fallback text is polled because an image reports failure some time after the viewer is up.
  it.each([
    ['a broken image', 'data:image/png;base64,AAAA'],
    ['no address', ''],
  ])('shows the fallback text for %s', async (_, url) => {
    await render(<Viewer url={url} />);
    await clickButton('show');
    const viewer = await shown('image-viewer');
    await until(() =>
      expect
        .poll(() => viewer.querySelector('.kv-viewer__fallback')?.textContent)
        .toBe('تصویر قابل نمایش نیست'),
    );
    if (url) await shot('viewer-broken');
    await back();
    await gone('image-viewer');
    await allClosed();
  });
});

/** A finger through the browser's own touch input (not the mouse), at a point of the screen. */
const finger = {
  // Sent through the browser's input pipeline, so the browser itself produces the pointer events
  // and the click that follows the release. Pointer events dispatched from script would bring no
  // such click.
  down: (x: number, y: number) =>
    act(() =>
      cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
    ),
  // An empty list means that no finger remains on the screen, so the lift happens where the finger
  // last was.
  up: () =>
    act(() => cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })),
};

async function fingerTap(x: number, y: number): Promise<void> {
  await finger.down(x, y);
  // A short hold, so the browser takes it as a tap and makes a click of it.
  await settle(40);
  await finger.up();
}

function middleOf(el: Element): { x: number; y: number } {
  const box = el.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

interface Openers {
  ask: () => void;
  show: () => void;
  answers: boolean[];
}

type Hooks = {
  confirm: ReturnType<typeof useConfirm>;
  showImage: ReturnType<typeof useImageViewer>;
};

/**
 * Draws nothing; it exists to hand the hooks' functions to code outside React.
 */
function HooksOf({ onReady }: { onReady: (hooks: Hooks) => void }): ReactNode {
  const confirm = useConfirm();
  const showImage = useImageViewer();
  // Without a dependency list it runs after each render, so the receiver holds the functions of
  // the latest one.
  useEffect(() => onReady({ confirm, showImage }));
  return null;
}

/** Ways to open overlays from outside React, as a long-press timer does. */
async function renderOpeners(): Promise<Openers> {
  // The same object is filled in later by the effect. The empty functions are placeholders until
  // then, and the awaited render has replaced them by the time it is returned.
  const openers: Openers = { ask: () => undefined, show: () => undefined, answers: [] };
  await render(
    <IonApp>
      <HooksOf
        onReady={({ confirm, showImage }) => {
          openers.ask = () => void confirm(DELETE).then((yes) => openers.answers.push(yes));
          openers.show = () => void showImage(PHOTO);
        }}
      />
    </IonApp>,
  );
  return openers;
}

describe('the press that opened an overlay', () => {
  it('a sheet: its lift over the backdrop keeps it open; a new tap there closes it', async () => {
    const onClose = vi.fn();
    // Down before the sheet is rendered: the tracker must already list this finger when the
    // frame's layout effect runs, or it would not be counted as the opening press.
    await finger.down(195, 80);
    await render(<SheetHarness onClose={onClose} />);
    await shown('sheet');
    // The lift empties the set of held fingers and arms the swallowing of the next click, so the
    // browser's click at this spot stops at the window before the backdrop hears it.
    await finger.up();
    await settle();
    expect(modal('sheet')).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // A new primary press clears what was remembered, so this click is its own and reaches the
    // backdrop.
    await fingerTap(195, 80);
    await gone('sheet');
    expect(onClose).toHaveBeenCalledExactlyOnceWith('backdrop');
    await allClosed();
  });

  // Where the finger lifts: outside the card, or right where a button has appeared.
  const lifts: { over: string; point: (dialog: HTMLElement) => { x: number; y: number } }[] = [
    { over: 'the backdrop', point: () => ({ x: 195, y: 60 }) },
    {
      over: 'the confirm button',
      point: (dialog) => middleOf(dialog.querySelector('.kv-confirm__yes') ?? dialog),
    },
    {
      over: 'the cancel button',
      point: (dialog) => middleOf(dialog.querySelector('.kv-text-button') ?? dialog),
    },
  ];
  for (const { over, point } of lifts) {
    it(`a confirmation: its lift over ${over} answers nothing; a tap then answers`, async () => {
      const into = await renderOpeners();
      // Where the point is, measured on a first dialog.
      await act(async () => into.ask());
      const at = point(await shown('confirm-dialog'));
      await back();
      await gone('confirm-dialog');
      expect(into.answers).toEqual([false]);

      // The finger rests on the spot before the second dialog exists, so the button appears under
      // it.
      await finger.down(at.x, at.y);
      await act(async () => into.ask());
      await shown('confirm-dialog');
      await finger.up();
      await settle();
      expect(modal('confirm-dialog')).not.toBeNull();
      // Still only the answer from the measuring dialog: the second question is open and
      // unanswered.
      expect(into.answers).toEqual([false]);

      await fingerTap(at.x, at.y);
      await gone('confirm-dialog');
      // The tap repeats the position of the lift, so it proves the target works: over the confirm
      // button it adds true, over the cancel button or the backdrop false.
      expect(into.answers).toEqual([false, over === 'the confirm button']);
      await allClosed();
    });
  }

  it('the image viewer: its lift over the close button keeps it open', async () => {
    const into = await renderOpeners();
    // 12 is the button's gap from the top and right edges, and another 20 goes inside it. On a 390
    // wide screen this is x = 358, y = 32.
    const closeAt = { x: innerWidth - 12 - 20, y: 12 + 20 };
    await finger.down(closeAt.x, closeAt.y);
    await act(async () => into.show());
    const viewer = await shown('image-viewer');
    const close = viewer.querySelector('.kv-viewer__close');
    // Confirms that the finger really is over the close button; had it missed, the viewer would
    // stay open for the wrong reason. `closest` is needed because the hit may be on something
    // drawn inside the button.
    expect(close && document.elementFromPoint(closeAt.x, closeAt.y)?.closest('button')).toBe(close);
    await finger.up();
    await settle();
    expect(modal('image-viewer')).not.toBeNull();
    await fingerTap(closeAt.x, closeAt.y);
    await gone('image-viewer');
    await allClosed();
  });

  it('a mouse held while it opens and released changes nothing; its next click outside closes', async () => {
    const onClose = vi.fn();
    // Press and release are separate so that the sheet can open between them, which a single click
    // helper does not allow.
    const mouse = (type: 'mousePressed' | 'mouseReleased', x: number, y: number) =>
      act(() =>
        cdp().send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 }),
      );
    await mouse('mousePressed', 195, 80);
    await render(<SheetHarness onClose={onClose} />);
    await shown('sheet');
    // The press began on the page before the sheet and ends over the backdrop. The tracker ignores
    // mice, so it is the browser's choice of click target that keeps the sheet open.
    await mouse('mouseReleased', 195, 80);
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    // Both ends are now on the backdrop, so the click goes there and closes the sheet.
    await mouse('mousePressed', 195, 80);
    await mouse('mouseReleased', 195, 80);
    await gone('sheet');
    expect(onClose).toHaveBeenCalledExactlyOnceWith('backdrop');
    await allClosed();
  });
});

describe("which click is the opening press's own", () => {
  // Steps as the browser sends them; 'open' is an overlay opening. Says whether the last click
  // reached the page.
  type Step = 'down' | 'up' | 'cancel' | 'second down' | 'second up' | 'open' | 'click' | 'key';
  // No overlay is rendered: importing the frame has already installed the window listeners, and
  // 'open' calls the tracker directly. Its state carries over between cases, so each list starts
  // with 'down', a primary press that resets it. With two fingers, both are held at 'open'; the
  // first 'up' leaves one held, and only 'second up' arms the swallowing that drops the click.
  const cases: { name: string; steps: Step[]; reaches: boolean }[] = [
    { name: 'lifted after it opened', steps: ['down', 'open', 'up', 'click'], reaches: false },
    {
      name: 'lifted just before it opened',
      steps: ['down', 'up', 'open', 'click'],
      reaches: false,
    },
    {
      name: 'the tap whose click opened it',
      steps: ['down', 'up', 'click', 'open'],
      reaches: true,
    },
    {
      name: 'a new tap after the lift',
      steps: ['down', 'open', 'up', 'click', 'down', 'up', 'click'],
      reaches: true,
    },
    {
      name: 'the lift of both fingers down as it opened',
      steps: ['down', 'second down', 'open', 'up', 'second up', 'click'],
      reaches: false,
    },
    {
      name: 'a press taken over by scrolling',
      steps: ['down', 'open', 'cancel', 'key'],
      reaches: true,
    },
    { name: 'a key while the finger is down', steps: ['down', 'open', 'key'], reaches: true },
  ];
  for (const { name, steps, reaches } of cases) {
    it(`${name}: ${reaches ? 'reaches the page' : 'is dropped'}`, () => {
      let reached = 0;
      // Stays null unless a click was sent, so a list without 'click' or 'key' would fail instead
      // of passing unnoticed.
      let last: boolean | null = null;
      const onClick = () => (reached += 1);
      // Listens below the window, where the tracker's capturing listener comes first: a swallowed
      // click never gets here and the counter stays put.
      document.body.addEventListener('click', onClick);
      // Only pointer 1 is primary. Were the second finger primary too, its press would clear the
      // first from the tracker.
      const pointer = (type: string, pointerId: number) =>
        document.body.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId,
            pointerType: 'touch',
            isPrimary: pointerId === 1,
          }),
        );
      // `detail` is what sets a tap apart from a key here: 1 may be a finger's release, while 0 is
      // passed through even with a finger still held.
      const click = (detail: number) =>
        document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
      try {
        for (const step of steps) {
          if (step === 'down') pointer('pointerdown', 1);
          else if (step === 'up') pointer('pointerup', 1);
          else if (step === 'cancel') pointer('pointercancel', 1);
          else if (step === 'second down') pointer('pointerdown', 2);
          else if (step === 'second up') pointer('pointerup', 2);
          else if (step === 'open') ignoreOpeningPress();
          else {
            // Dispatch is synchronous, so comparing the counter around this one click tells its
            // own fate, whatever earlier clicks did.
            const before = reached;
            click(step === 'key' ? 0 : 1);
            last = reached > before;
          }
        }
        expect(last).toBe(reaches);
      } finally {
        // Removed even when a case fails, so that its listener does not outlive it on the shared
        // body.
        document.body.removeEventListener('click', onClick);
      }
    });
  }
});

/** A dialog below, and whichever overlay a row opens above it. */
function EscapeHarness({ into, onClose }: { into: { answers: boolean[] }; onClose: () => void }) {
  // The base dialog is open from the start and holds the buttons, so whatever they open becomes
  // the newest overlay.
  const [base, setBase] = useState(true);
  const [sheet, setSheet] = useState(false);
  const [dialog, setDialog] = useState(false);
  const confirm = useConfirm();
  const showImage = useImageViewer();
  return (
    <IonApp>
      <ModalDialog
        isOpen={base}
        onClose={() => {
          setBase(false);
          onClose();
        }}
        testId="base"
      >
        <div style={{ padding: 20 }}>
          <button type="button" onClick={() => setSheet(true)}>
            open-sheet
          </button>
          <button type="button" onClick={() => setDialog(true)}>
            open-dialog
          </button>
          <button
            type="button"
            onClick={() => void confirm(DELETE).then((y) => into.answers.push(y))}
          >
            ask
          </button>
          <button type="button" onClick={() => void showImage(PHOTO)}>
            show
          </button>
        </div>
      </ModalDialog>
      <BottomSheet
        isOpen={sheet}
        onClose={(reason) => {
          setSheet(false);
          // Records whether the reason was 'back', so a closing by Escape adds true and any other
          // reason adds false.
          into.answers.push(reason === 'back');
        }}
        initial={0.5}
        min={0.3}
        max={0.9}
        testId="top-sheet"
      >
        <p>برگه</p>
      </BottomSheet>
      <ModalDialog
        isOpen={dialog}
        onClose={(reason) => {
          setDialog(false);
          // The same record as for the sheet, which lets one table of expected answers serve both.
          into.answers.push(reason === 'back');
        }}
        testId="top-dialog"
      >
        <p>پنجره</p>
      </ModalDialog>
    </IonApp>
  );
}

describe('Escape', () => {
  // What the top overlay reports as it closes: the reason 'back' for the owner's own overlays,
  // no for a confirmation, nothing for the viewer.
  const tops: { top: string; button: string; testId: string; answers: boolean[] }[] = [
    { top: 'a sheet', button: 'open-sheet', testId: 'top-sheet', answers: [true] },
    { top: 'a dialog', button: 'open-dialog', testId: 'top-dialog', answers: [true] },
    { top: 'a confirmation', button: 'ask', testId: 'confirm-dialog', answers: [false] },
    { top: 'the image viewer', button: 'show', testId: 'image-viewer', answers: [] },
  ];
  for (const { top, button, testId, answers } of tops) {
    it(`closes ${top} over a dialog, then the dialog`, async () => {
      const into = { answers: [] as boolean[] };
      const onBaseClose = vi.fn();
      await render(<EscapeHarness into={into} onClose={onBaseClose} />);
      await shown('base');
      await clickButton(button);
      await shown(testId);
      // Escape must find two overlays to choose between; with one, the test would not show which
      // is closed first.
      expect(backLayerCount()).toBe(2);

      await act(() => userEvent.keyboard('{Escape}'));
      await gone(testId);
      // Gives a closing of the base dialog time to show before the checks that it did not happen.
      await settle();
      expect(modal('base')).not.toBeNull();
      expect(onBaseClose).not.toHaveBeenCalled();
      expect(into.answers).toEqual(answers);
      // Escape does not go through the history, so this shows that the dismissal itself released
      // the top overlay's back layer and left the base dialog's alone.
      expect(backLayerCount()).toBe(1);

      // The top overlay has left the list, so the same key now finds the base dialog as the
      // newest.
      await act(() => userEvent.keyboard('{Escape}'));
      await gone('base');
      expect(onBaseClose).toHaveBeenCalledOnce();
      await allClosed();
    });
  }
});
