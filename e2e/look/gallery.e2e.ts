/*
 * Opens the component gallery at chosen window widths and checks what the browser really computes:
 * boxes, colours, contrast, animations, caret positions. Every test gets its page from the same
 * open helper, which waits for the gallery and its fonts before anything is measured. That helper
 * also feeds two variables shared by the whole suite, a list of foreign requests and a count of
 * opened pages. The last test reads both, so it has to run after the others.
 */
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from '../harness.ts';
import {
  box,
  cssOf,
  expectWithin,
  expectWithinWidth,
  frames,
  recordForeignRequests,
  settle,
  steadyBox,
} from './look.ts';

// The built app's component gallery (sandbox builds serve it at /gallery).
describe('component gallery', () => {
  const app = useApp();
  // Shared by all pages of the suite: each open call hands this same array to the recorder, and
  // the network test at the end expects it to be empty.
  const foreign: string[] = [];
  let opened = 0;

  /** The built app's gallery, framed inside the app root unless told, in a plain (not phone) window. */
  async function open(width: number, options: { reducedMotion?: 'reduce'; frame?: 'outside' } = {}): Promise<Page> {
    const page = await app.open({
      path: '/gallery',
      query: { frame: options.frame ?? 'inside' },
      device: {
        viewport: { width, height: 844 },
        locale: 'pt-BR',
        reducedMotion: options.reducedMotion ?? 'no-preference',
      },
      prepare: (context) => recordForeignRequests(context, foreign),
    });
    await page.getByTestId('screen-width').waitFor();
    // Text measured before the fonts arrive would have the fallback's size. The promise is mapped
    // to undefined so that the font set itself is not sent back from the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    opened++;
    return page;
  }

  const column = (page: Page) => page.getByTestId('zv-frame-column');

  describe('wide frame', () => {
    // Each row is window width, layout, and the width the page sees. The rows sit on both sides of
    // each switch: 720 is still plain and 721 is centred, 1099 is still centred and 1100 has the
    // panel.
    it.each([
      [390, 'plain', 390],
      [720, 'plain', 720],
      [721, 'centred', 460],
      [1099, 'centred', 460],
      [1100, 'panel', 460],
    ])('at %i px the layout is %s and the page reads %i as its width', async (width, layout, pageWidth) => {
      const page = await open(width);
      expect(await page.locator('.zv-frame').getAttribute('data-layout')).toBe(layout);
      const col = await box(column(page));
      expect(col.width).toBe(pageWidth);
      expect(col.height).toBe(844);
      expect(await page.getByTestId('screen-width').textContent()).toBe(String(pageWidth));
      // The page's own container queries see the column too.
      expect(await cssOf(page.getByTestId('container-probe'), 'width')).toBe(`${pageWidth}px`);
      // Wider than 720 px the window would pick the wide rule; the column keeps the phone one.
      expect(await page.getByText('phone layout', { exact: true }).isVisible()).toBe(true);

      const panel = page.locator('.zv-frame__panel');
      expect(await panel.isVisible()).toBe(layout === 'panel');
      // At 721 px the column should start at (721 - 460) / 2 = 130.5. Zero digits of precision
      // accept a difference below half a pixel, which leaves room for rounding.
      if (layout === 'centred') expect(col.x).toBeCloseTo((width - 460) / 2, 0);
      if (layout === 'panel') {
        // With the panel the column stands 72 px from the right edge: in a window of 1100 its
        // right side is at 1028 and its left side at 568.
        expect(col.x + col.width).toBe(width - 72);
        await page.getByRole('heading', { name: 'Zunivo Motorista' }).waitFor();
        expect(await page.getByText('Receba corridas e entregas perto de você.').isVisible()).toBe(true);
      }
    });

    // Both placements run the same steps, since overlays must stay in the column whether the frame
    // is inside the app root or around it.
    it.each(['inside', 'outside'] as const)(
      'a modal, a sheet, a toast and an alert open inside the column (frame %s the app root)',
      async (placement) => {
        const page = await open(1100, placement === 'outside' ? { frame: 'outside' } : {});
        const col = await box(column(page));
        const light = page.getByTestId('light-showcase');

        await light.getByRole('button', { name: 'Open modal' }).click();
        const modal = page.getByTestId('light-modal');
        await modal.waitFor();
        // The locators below select on the show-modal class, so the test waits until the modal
        // carries it.
        await page.waitForFunction(() => document.querySelector('ion-modal.show-modal') !== null);
        const modalWrapper = page.locator('ion-modal.show-modal .modal-wrapper');
        const wrapperBox = await steadyBox(page, modalWrapper);
        expectWithin(wrapperBox, col);
        expect(wrapperBox.width).toBe(460);
        await page.getByRole('button', { name: 'Close modal' }).click();
        // The sheet further down is found by this same selector. A modal still closing would make
        // that locator match two elements.
        await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });

        await light.getByRole('button', { name: 'Open toast' }).click();
        const toast = page.locator('ion-toast .toast-wrapper');
        await toast.waitFor();
        expectWithin(await steadyBox(page, toast), col);

        await light.getByRole('button', { name: 'Open alert' }).click();
        const alert = page.locator('ion-alert .alert-wrapper');
        await alert.waitFor();
        expectWithin(await steadyBox(page, alert), col);
        await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

        await light.getByRole('button', { name: 'Open sheet' }).click();
        await page.getByTestId('light-sheet-modal').waitFor();
        const sheet = await steadyBox(page, page.locator('ion-modal.show-modal .modal-wrapper'));
        expectWithinWidth(sheet, col);
        expect(sheet.width).toBe(460);
        // A sheet must leave the top of the column free: with a height of 844 its upper edge has
        // to be more than about 281 px down. A full-height modal would fail here.
        expect(sheet.y).toBeGreaterThan(col.y + col.height / 3);
      },
    );
  });

  describe('themes', () => {
    it('the night subtree and the overlays opened from it are dark while the root stays light', async () => {
      const page = await open(390);
      // A custom property can come back with the whitespace of its declaration, hence the trim.
      expect(
        await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--zv-ink').trim()),
      ).toBe('#071b4b');
      // Computed colours are reported as rgb(), while a custom property keeps the text it was
      // written with. That is why background-color and --background are compared in different
      // notations.
      expect(await cssOf(page.getByTestId('light-theme'), 'background-color')).toBe('rgb(244, 246, 250)');
      expect(await cssOf(page.getByTestId('dark-theme'), 'background-color')).toBe('rgb(7, 13, 28)');
      expect(await cssOf(page.locator('ion-content').first(), '--background')).toBe('#f4f6fa');
      // The bundled Inter faces are the ones in use (regular and semi-bold).
      const loaded = await page.evaluate(() => {
        const weights: string[] = [];
        document.fonts.forEach((f) => {
          // Browsers may report the family name with its quotes, so they are stripped before
          // comparing.
          if (f.family.replace(/['"]/g, '') === 'Inter' && f.status === 'loaded') weights.push(f.weight);
        });
        return weights;
      });
      // Each face covers a range of weights. Sets are compared because several faces with the same
      // range may be loaded, and order does not matter.
      expect(new Set(loaded)).toEqual(new Set(['100 549', '550 900']));

      const dark = page.getByTestId('dark-showcase');
      await dark.getByRole('button', { name: 'Open modal' }).click();
      const title = page.getByTestId('dark-modal').getByText('Modal (dark)');
      await title.waitFor();
      expect(await cssOf(title, 'color')).toBe('rgb(234, 240, 251)');
      expect(await cssOf(page.locator('ion-modal.show-modal ion-content'), '--background')).toBe('#070d1c');
      await page.getByRole('button', { name: 'Close modal' }).click();
      await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });

      await dark.getByRole('button', { name: 'Open alert' }).click();
      await page.locator('ion-alert .alert-wrapper').waitFor();
      expect(await cssOf(page.locator('ion-alert .alert-wrapper'), 'background-color')).toBe('rgb(17, 26, 46)');
      expect(await cssOf(page.locator('ion-alert .alert-title'), 'color')).toBe('rgb(234, 240, 251)');
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      // The light alert below uses the same selectors, so the dark one must be gone or its colours
      // could be read instead.
      await page.locator('ion-alert').waitFor({ state: 'detached' });

      await dark.getByRole('button', { name: 'Open toast' }).click();
      await page.locator('ion-toast.zv-theme-dark .toast-wrapper').waitFor();
      expect(await cssOf(page.locator('ion-toast.zv-theme-dark .toast-wrapper'), 'background-color')).toBe(
        'rgb(24, 35, 59)',
      );

      // Opened after the dark overlays on purpose: it shows that the dark theme does not stick to
      // the next alert.
      const light = page.getByTestId('light-showcase');
      await light.getByRole('button', { name: 'Open alert' }).click();
      await page.locator('ion-alert .alert-wrapper').waitFor();
      expect(await cssOf(page.locator('ion-alert .alert-wrapper'), 'background-color')).toBe('rgb(255, 255, 255)');
      expect(await cssOf(page.locator('ion-alert .alert-title'), 'color')).toBe('rgb(7, 27, 75)');
    });
  });

  describe('page faces', () => {
    it.each(['light', 'dark'])(
      'loading, error, empty and not found read at AA in the %s theme; the retry is a 48 px target',
      async (name) => {
        const page = await open(390);
        const faces = page.getByTestId(`${name}-page-faces`);
        await faces.scrollIntoViewIfNeeded();
        // The check runs inside the page, where this module's import does not exist, so the
        // library's source is injected and reached through window.
        await page.addScriptTag({ content: axe.source });
        const findings = await faces.evaluate(async (root) => {
          const result = await (window as unknown as { axe: typeof axe }).axe.run(root, {
            runOnly: { type: 'rule', values: ['color-contrast'] },
            resultTypes: ['violations', 'incomplete'],
          });
          // Incomplete results are nodes where axe could not decide on the contrast. They count as
          // findings too, so an undecided text fails the test. Each becomes a short string that a
          // failure can print.
          return [...result.violations, ...result.incomplete].flatMap((rule) =>
            rule.nodes.map((node) => `${rule.id}: ${node.html.slice(0, 80)}`),
          );
        });
        expect(findings).toEqual([]);
        // One text for each of the four faces. It also keeps the empty findings above from passing
        // on faces that were never drawn.
        expect(await faces.getByText(/Carregando|Sem conexão|Nada por aqui|Não encontramos/).count()).toBe(4);
        const retry = await box(faces.getByRole('button', { name: 'Tentar novamente' }));
        expect(Math.min(retry.width, retry.height)).toBeGreaterThanOrEqual(48);
      },
    );
  });

  describe('motion', () => {
    // Holds the mouse button down instead of clicking, because the scale exists only during the
    // press. It scrolls first, as the mouse works in viewport coordinates, and returns the inline
    // transform, which is an empty string when none was set.
    async function pressScale(page: Page): Promise<string> {
      const target = page.getByTestId('light-showcase').getByRole('button', { name: 'light pressable' });
      await target.scrollIntoViewIfNeeded();
      const b = await box(target);
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      await frames(page);
      const transform = await target.evaluate((el) => el.style.transform);
      await page.mouse.up();
      return transform;
    }

    // Counts the animations on the column itself, not on its descendants, together with the
    // computed look at that moment.
    const splashState = (page: Page) =>
      page.locator('.zv-splash-screen__column').evaluate((el) => ({
        running: el.getAnimations().length,
        opacity: getComputedStyle(el).opacity,
        transform: getComputedStyle(el).transform,
      }));

    it('presses scale and the splash eases in by default', async () => {
      const page = await open(390);
      expect(await pressScale(page)).toBe('scale(0.97)');
      await page.getByRole('button', { name: 'Replay splash' }).click();
      expect((await splashState(page)).running).toBe(1);
    });

    it('with reduced motion there is no press scale and the splash does not animate', async () => {
      const page = await open(390, { reducedMotion: 'reduce' });
      expect(await pressScale(page)).toBe('');
      await page.getByRole('button', { name: 'Replay splash' }).click();
      // Without an animation the splash must stand in its final state at once: fully opaque and
      // not displaced.
      expect(await splashState(page)).toEqual({ running: 0, opacity: '1', transform: 'none' });
      const dot = page.locator('.zv-steps__dot').first();
      // The computed value may be a list with one duration for each property, so only its
      // beginning is matched.
      expect(await cssOf(dot, 'transition-duration')).toMatch(/^0s/);
    });
  });

  describe('layout probes and sheets', () => {
    it('MeasureSize reports on first layout, not on a same-size rebuild, and again after growth', async () => {
      const page = await open(390);
      await frames(page);
      const log = page.getByTestId('measure-log').locator('li');
      // The first layout may report more than once, so whatever has been logged by now is the
      // baseline for the next two steps.
      const first = await log.allTextContents();
      expect(first.length).toBeGreaterThanOrEqual(1);
      const measured = await box(page.getByTestId('measured'));
      expect(first.at(-1)).toBe(`${Math.round(measured.width)}×${Math.round(measured.height)}`);

      await page.getByRole('button', { name: 'Rebuild' }).click();
      // Gives a wrong extra report time to appear before the log is compared with the baseline.
      await frames(page);
      expect(await log.allTextContents()).toEqual(first);

      await page.getByRole('button', { name: 'Grow' }).click();
      // Exactly one new entry is expected, so growth that reported twice would fail unless the
      // poll caught the count between the two.
      await expect.poll(() => log.count()).toBe(first.length + 1);
      const grown = await box(page.getByTestId('measured'));
      expect(grown.height).toBeGreaterThan(measured.height);
      expect(await log.last().textContent()).toBe(`${Math.round(grown.width)}×${Math.round(grown.height)}`);
    });

    it('a sheet taller than its cap scrolls instead of growing', async () => {
      const page = await open(390);
      const stage = page.getByTestId('light-tall-sheet');
      const sheet = stage.getByTestId('zv-sheet');
      const viewport = stage.getByTestId('zv-sheet-viewport');
      // The cap is 72% of the window height: 0.72 × 844 = 607.68, plus one pixel for rounding.
      expect((await box(sheet)).height).toBeLessThanOrEqual(0.72 * 844 + 1);
      const scroll = await viewport.evaluate((el) => {
        // The browser clamps scrollTop to the scrollable distance, so reading 200 back proves that
        // the viewport really scrolls.
        el.scrollTop = 200;
        return { top: el.scrollTop, overflow: el.scrollHeight - el.clientHeight };
      });
      expect(scroll.overflow).toBeGreaterThan(200);
      expect(scroll.top).toBe(200);
    });

    it('a bottom system inset stays free within the cap instead of adding to it', async () => {
      const page = await open(390);
      // The inset is emulated through the DevTools protocol, which Playwright offers only on
      // Chromium. The casts get the command past the typed list of protocol methods.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send(
        'Emulation.setSafeAreaInsetsOverride' as never,
        { insets: { bottom: 40, bottomMax: 40 } } as never,
      );
      const sheet = page.getByTestId('light-tall-sheet').getByTestId('zv-sheet');
      // The padding shows that the inset has reached the sheet. Measuring earlier could pass with
      // no inset applied at all.
      await expect.poll(() => cssOf(sheet, 'padding-bottom')).toBe('58px');
      await settle(page);
      // The same 608.68 px limit as without an inset: the padding has to fit inside the cap.
      expect((await box(sheet)).height).toBeLessThanOrEqual(0.72 * 844 + 1);
    });
  });

  describe('masked inputs', () => {
    // Shows value and caret in one string, with the bar at the start of the selection: "12|4.56"
    // is the value 124.56 with the caret after the 2.
    const caretOf = (page: Page, id: string) =>
      page
        .getByTestId(id)
        .evaluate(
          (el: HTMLInputElement) =>
            `${el.value.slice(0, el.selectionStart ?? 0)}|${el.value.slice(el.selectionStart ?? 0)}`,
        );

    // Goes through the real clipboard and the keyboard shortcut, so the input gets a genuine paste
    // event. It needs the permissions from openWithClipboard, and it does not clear the field, so
    // callers empty it first.
    async function paste(page: Page, id: string, text: string) {
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      await page.getByTestId(id).focus();
      await page.keyboard.press('ControlOrMeta+V');
    }

    // The permissions are tied to an origin, which is read from the page's address and so is known
    // only once it is open.
    async function openWithClipboard(): Promise<Page> {
      const page = await open(390);
      await page
        .context()
        .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
      return page;
    }

    it('CPF typed digit by digit, pasted, backspaced and forward-deleted', async () => {
      const page = await openWithClipboard();
      const cpf = page.getByTestId('mask-cpf');
      await cpf.click();
      const seen: string[] = [];
      // The caret is read after every key because a separator appears only with the digit that
      // follows it: "123" has no dot yet, "123.4" does.
      for (const digit of '12345678901') {
        await page.keyboard.press(digit);
        seen.push(await caretOf(page, 'mask-cpf'));
      }
      expect(seen).toEqual([
        '1|',
        '12|',
        '123|',
        '123.4|',
        '123.45|',
        '123.456|',
        '123.456.7|',
        '123.456.78|',
        '123.456.789|',
        '123.456.789-0|',
        '123.456.789-01|',
      ]);
      expect(await page.getByTestId('mask-cpf-value').textContent()).toBe('123.456.789-01');
      // A twelfth digit is refused.
      await page.keyboard.press('9');
      expect(await caretOf(page, 'mask-cpf')).toBe('123.456.789-01|');

      await cpf.fill('');
      // Thirteen digits are pasted; the first eleven stay and the last two are dropped.
      await paste(page, 'mask-cpf', '123.456.789-0123');
      expect(await caretOf(page, 'mask-cpf')).toBe('123.456.789-01|');

      await cpf.fill('');
      await cpf.click();
      await page.keyboard.type('123456');
      expect(await caretOf(page, 'mask-cpf')).toBe('123.456|');
      // Three steps left put the caret just after the dot, "123.|456". Backspace must skip the dot
      // and remove the 3, and the remaining 12456 is grouped again as 124.56.
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('Backspace');
      expect(await caretOf(page, 'mask-cpf')).toBe('12|4.56');

      await cpf.fill('');
      await cpf.click();
      await page.keyboard.type('123456');
      // Four steps left put the caret before the dot, "123|.456". Delete must reach over it and
      // remove the 4, leaving 123.56 with the caret where it was.
      for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('Delete');
      expect(await caretOf(page, 'mask-cpf')).toBe('123|.56');
    });

    it('card number refuses the 20th digit; expiry pads, pastes and deletes the slash', async () => {
      const page = await openWithClipboard();
      await page.getByTestId('mask-card').click();
      // Twenty digits are typed and nineteen stay: the final 0 is refused.
      await page.keyboard.type('12345678901234567890');
      expect(await caretOf(page, 'mask-card')).toBe('1234 5678 9012 3456 789|');

      const expiry = page.getByTestId('mask-expiry');
      await expiry.click();
      // No month starts with 9, so the single digit is completed to 09 at once.
      await page.keyboard.press('9');
      expect(await caretOf(page, 'mask-expiry')).toBe('09|');

      await expiry.fill('');
      // A four-digit year is shortened to its last two digits. Merely cutting the text after four
      // digits would give 12/20.
      await paste(page, 'mask-expiry', '122026');
      expect(await caretOf(page, 'mask-expiry')).toBe('12/26|');
      // The caret stands right after the slash, "12/|26". Backspace passes over it and removes the
      // 2 of the month, so the digits 126 become 12/6.
      for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('Backspace');
      expect(await caretOf(page, 'mask-expiry')).toBe('1|2/6');

      await page.getByTestId('mask-cvv').click();
      // Letters are ignored and the fifth digit is refused, so 1, 2, 3 and 4 remain.
      await page.keyboard.type('1a2b345');
      expect(await caretOf(page, 'mask-cvv')).toBe('1234|');
    });
  });

  describe('network', () => {
    // Relies on the tests of this file running in order. Run alone, it fails on the count of
    // opened pages instead of passing on an empty list.
    it('nothing the gallery loaded left the machine', () => {
      // Only meaningful after the pages above were opened.
      expect(opened).toBeGreaterThan(0);
      expect(foreign).toEqual([]);
    });
  });
});
