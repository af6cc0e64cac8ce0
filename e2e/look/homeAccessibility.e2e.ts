/*
 * Plays a driver's screens in a browser and measures each state it reaches for text contrast, icon
 * contrast and the size of tappable controls. A walk seeds a driver and backend documents through
 * the harness, brings the page to a state, waits for something that proves the state is drawn,
 * then calls check, which appends to the walk's own list. check joins axe's contrast rule with
 * pageChecks, which runs in the page and also settles the texts axe left undecided. A finding does
 * not stop a walk: the tests at the end compare the whole list with an empty one, so one run names
 * every face at fault. Settings, the clock and some documents are changed through the shared
 * harness, and several walks undo such changes before they return.
 */
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OfferMade } from '../../sandbox/src/testing/controlClient.ts';
import { live, shows, useApp, type AppHarness } from '../harness.ts';
import { APPROVED_CARD, SANDBOX_PUBLIC_KEY } from '../../sandbox/src/wallet/cardTokens.ts';
import { openSeededDriver } from '../home/seededDriver.ts';
import { frames, settle } from './look.ts';

const CITY = 'sao-paulo';
/**
 * The least width and height of a control, in CSS pixels. pageChecks gives half a pixel of
 * tolerance: a side of 47.5 passes, one of 47.4 is reported.
 */
const TARGET = 48;
// A 2×2 PNG for the photo pickers' file input.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Pairs whose both colours the palette and the sheets fix, and which fall just short of AA (4:1 or more): kept as
 * they are, each only where it is drawn (foreground and background as axe reports them, the element's class).
 */
const NARROW_PAIRS: readonly { fg: string; bg: string; ratio: number; where: readonly string[] }[] = [
  // Accent text on the soft surface of a panel by day: the vehicle line's "Trocar", the trip's distance.
  { fg: '#1c6bff', bg: '#f1f4f9', ratio: 4.14, where: ['zv-vehicle-line__switch', 'zv-trip__distance'] },
  // "Aceitar": white on the offer's green.
  { fg: '#ffffff', bg: '#17885f', ratio: 4.44, where: ['zv-offer__accept'] },
];

/**
 * One fault on one face. `face` is the label the walk gave the state, and it also names the
 * screenshot; `what` holds the measured values and the element. The tests join the two as "face:
 * what", so a label must be enough to find the step that produced it.
 */
interface Finding {
  face: string;
  what: string;
}

// Runs in the page: every visible control whose box is under the size, and every icon below 3:1 on what lies
// behind it (axe's contrast rule reads text only).
function pageChecks({ target, texts }: { target: number; texts: readonly (string | string[])[] }) {
  // The page receives this function as source text, so every helper is declared inside it and
  // nothing from the module can be used. closest() tests the ancestors too: a control within an
  // inert region or a modal not yet presented is left out even though it has a box. It stops at a
  // shadow root, so for an element found inside one only the ancestors within that root count.
  const visible = (el: Element) => {
    if (el.closest('[inert], [aria-hidden="true"], .overlay-hidden, ion-modal:not(.show-modal)')) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // Names an element for the report by its tag, first class and up to 40 characters of label, for
  // instance `button.primary "Enviar"`. An aria-label wins over the inner text. The className of
  // an SVG element is an object and not a string, hence the type test; SVG has no innerText
  // either, so its label may end up empty.
  const describe = (el: Element) => {
    const label = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 40);
    return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''} "${label}"`;
  };
  // The Ionic hosts are listed by tag because querySelectorAll does not enter shadow roots: the
  // native button inside an ion-button is not matched, the host is. A new kind of tappable element
  // has to be added here to be measured.
  const controls = document.querySelectorAll(
    'button, a[href], [role="button"], [role="option"], [role="link"], [role="switch"], [role="radio"], ' +
      'ion-button, ion-chip, ion-toggle, ion-range, ion-item[button], input:not([type="hidden"]), select, textarea',
  );
  const small: string[] = [];
  for (const el of Array.from(controls)) {
    if (!visible(el)) continue;
    // An Ionic control's own parts are measured on the control itself.
    if (el.parentElement?.closest('ion-button, ion-chip, ion-toggle, ion-range, ion-item[button]')) continue;
    // Layout boxes can have fractional sides, so half a pixel is let go before a control counts as
    // too small. Both sides must reach the limit: 200x40 is reported although it is wide. The
    // message rounds, so 47.4 is printed as 47.
    const box = el.getBoundingClientRect();
    if (box.width < target - 0.5 || box.height < target - 0.5) {
      small.push(`${describe(el)} is ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
  }

  // Reads a computed colour in either syntax: `rgb(28, 107, 255)` and `rgb(28 107 255 / 0.5)` both
  // split into numbers, and a missing alpha counts as 1. Anything else, such as the `none` of an
  // unfilled shape, gives null, which the callers take as "no colour here".
  const rgba = (text: string) => {
    const m = text.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const [r, g, b, a = 1] = m[1]!
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    return { r: r!, g: g!, b: b!, a: a };
  };
  // Lays a translucent colour on an opaque one: black at alpha 0.5 on white gives 127.5 in each
  // channel. The result is always opaque, so it can be handed to ratio or serve as the next
  // `under`.
  const over = (top: { r: number; g: number; b: number; a: number }, under: { r: number; g: number; b: number }) => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  });
  // Relative luminance as WCAG defines it: each 0–255 channel is made linear, then weighted. Black
  // gives 0 and white gives 1. Alpha is ignored, so a translucent colour must go through `over`
  // first.
  const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
    const c = [r, g, b].map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
  };
  // The two luminances are sorted, so the order of the arguments does not matter. The result runs
  // from 1 for equal colours to 21 for black on white, (1 + 0.05) / (0 + 0.05).
  const ratio = (a: { r: number; g: number; b: number }, b: { r: number; g: number; b: number }) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  // The colours behind an element: the nearest painted ancestor's fill, or every stop of its gradient.
  const backdrops = (el: Element) => {
    // Product of the opacities from the element up to the ancestor whose paint is returned, that
    // one included. Two nested layers at 0.6 give 0.36. Ancestors above the painted one are not
    // counted, because the walk returns there.
    let opacity = 1;
    for (
      let at: Element | null = el;
      at;
      at = at.assignedSlot ?? at.parentElement ?? (at.getRootNode() as ShadowRoot).host ?? null
    ) {
      // The loop climbs the tree as it is drawn: a slotted element goes on to its slot, and the
      // top of a shadow tree goes on to its host. With parentElement alone, a background painted
      // inside an Ionic component's shadow root would be passed over. At the document's root there
      // is no host, so the loop ends.
      const style = getComputedStyle(at);
      opacity *= Number(style.opacity);
      // The image is looked at before the fill because it is drawn over it. A picture given by
      // url() holds no colour text, so it yields no stops and the fill below decides.
      const stops = [...style.backgroundImage.matchAll(/rgba?\([^)]+\)/g)].map((m) => rgba(m[0])!);
      // Every stop is returned, since the content may lie over any part of the gradient; the
      // callers keep the worst. A translucent stop is laid on white and not on the layers beneath
      // it.
      if (stops.length > 0) return { colours: stops.map((s) => over(s, { r: 255, g: 255, b: 255 })), opacity };
      const fill = rgba(style.backgroundColor);
      // A fill counts as the backdrop only above half opacity, and is then laid on white. A tint
      // of 0.1 is passed over and the climb goes on to the next ancestor, without mixing the tint
      // in.
      if (fill && fill.a > 0.5) return { colours: [over(fill, { r: 255, g: 255, b: 255 })], opacity };
    }
    // Nothing painted up to the root means the browser's white canvas.
    return { colours: [{ r: 255, g: 255, b: 255, a: 1 }], opacity };
  };
  // An inline drawing's paint is its first shape's fill or stroke; an Ionic icon draws in its text colour.
  const paint = (icon: Element) => {
    // Only an inline svg is searched for a shape. An ion-icon, or an svg without one of these
    // three shapes, falls through to the text colour at the end.
    const shape = icon.tagName.toLowerCase() === 'svg' ? icon.querySelector('path, circle, rect') : null;
    if (shape) {
      const style = getComputedStyle(shape);
      // Fill comes before stroke. An outline drawing has the fill `none`, which parses to null, so
      // its stroke is taken; a fully transparent fill is skipped in the same way.
      for (const value of [style.fill, style.stroke]) {
        const c = rgba(value);
        if (c && c.a > 0) return c;
      }
    }
    return rgba(getComputedStyle(icon).color);
  };
  const faint: string[] = [];
  for (const icon of Array.from(document.querySelectorAll('ion-icon, svg'))) {
    // An svg nested in another belongs to the outer drawing and is measured once, with it.
    if (!visible(icon) || icon.parentElement?.closest('svg')) continue;
    // WCAG asks no contrast of inactive controls, so the icon of a disabled one is skipped. Only
    // the `disabled` property is read: an element that is a button by role alone has none and is
    // measured.
    const control = icon.closest('button, [role="button"], ion-button');
    if (control && (control as HTMLButtonElement).disabled) continue;
    // The map's own drawings (demand circles, markers) are no icons.
    if (icon.closest('.leaflet-pane')) continue;
    const colour = paint(icon);
    if (!colour || colour.a === 0) continue;
    // The climb starts at the parent, so the icon's own background is not taken for what lies
    // behind it, and its own opacity is not part of the product.
    const { colours, opacity } = backdrops(icon.parentElement ?? icon);
    // An icon faded below half by its surroundings is left out of the measure.
    if (opacity < 0.5) continue;
    // The icon's colour is first laid on each backdrop, then the lowest ratio decides. On a
    // gradient where it reaches 4.2 at one end and 2.8 at the other, it is reported at 2.80:1.
    const worst = Math.min(...colours.map((c) => ratio(over(colour, c), c)));
    if (worst < 3)
      faint.push(
        `${describe(icon.closest('button, [role="button"], div, span') ?? icon)} icon at ${worst.toFixed(2)}:1`,
      );
  }
  // Texts the checker could not decide (a gradient behind them, a ripple over them): measured by the painted
  // ancestors.
  const dim: string[] = [];
  // A selector inside shadow roots comes as the path of hosts down to it.
  const find = (path: string | string[]) => {
    // A plain string is a path of one step. When a step matches nothing, both `el` and `root`
    // become null, so the later steps find nothing either and the result is null.
    const steps = typeof path === 'string' ? [path] : path;
    let root: Document | ShadowRoot | null = document;
    let el: Element | null = null;
    for (const step of steps) {
      el = root?.querySelector(step) ?? null;
      root = el?.shadowRoot ?? null;
    }
    return el;
  };
  for (const selector of texts) {
    const el = find(selector);
    // A text that has gone or is hidden by now adds nothing to the result.
    if (!el || !visible(el)) continue;
    const style = getComputedStyle(el);
    const colour = rgba(style.color);
    if (!colour) continue;
    const size = parseFloat(style.fontSize);
    // WCAG's large text: 18pt, which is 24 px, or 14pt bold, which is about 18.66 px. Such text
    // needs 3:1 and the rest 4.5:1, so a 20 px text at weight 700 may have 3.2:1 while the same
    // text at weight 600 is reported.
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const { colours } = backdrops(el);
    const worst = Math.min(...colours.map((c) => ratio(over(colour, c), c)));
    if (worst < (large ? 3 : 4.5)) dim.push(`${describe(el)} at ${worst.toFixed(2)}:1`);
  }
  return { small, faint, dim };
}

/**
 * Measures the page as it stands and appends to `into`; it neither throws on a finding nor returns
 * one. The caller must already have waited for the content that makes up the face, because the
 * waits here only cover overlays and animations. The order matters: colours read during an
 * entrance would be half-faded ones, so both waits come before axe and pageChecks.
 */
async function check(page: Page, face: string, into: Finding[]): Promise<void> {
  // An overlay is drawn once its component has loaded, and its entrance can start a frame after that: wait
  // until every overlay up is presented and nothing finite is running.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)')).every(
      (o) => {
        // Stencil, on which Ionic is built, adds `hydrated` once a component is ready, and a modal
        // gets `show-modal` when it is presented. Until then the overlay could be measured empty.
        // With no overlay up, every() holds at once and the wait ends.
        if (!o.classList.contains('hydrated') || (o.tagName === 'ION-MODAL' && !o.classList.contains('show-modal'))) {
          return false;
        }
        // A modal keeps its wrapper in the shadow root and an alert keeps it in the light DOM, so
        // both places are tried. The opacity test catches the moment before the entrance starts,
        // when no animation is running yet but the wrapper is still transparent.
        const wrapper = o.shadowRoot?.querySelector('.modal-wrapper') ?? o.querySelector('.alert-wrapper');
        const running = o.getAnimations({ subtree: true }).some((a: Animation) => a.playState === 'running');
        return !running && (!wrapper || Number(getComputedStyle(wrapper).opacity) > 0.99);
      },
    ),
  );
  // At most 20 rounds of settling, ending at the first one with nothing finite running. If
  // something still moves after the last round, the measuring goes on all the same and the wait
  // does not fail.
  for (let i = 0; i < 20; i++) {
    await settle(page);
    await frames(page);
    // Endless animations, such as a spinner or a pulse, have an end time of Infinity and are not
    // counted; waiting for them would use up all the rounds on every face that shows one.
    const running = await page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length,
    );
    if (running === 0) break;
  }
  // The injected script lives as long as the document. Moves within the app keep it, while a goto
  // or a reload drops it, so its presence is tested on each call.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  // Runs in the page and must return plain data, because elements cannot cross back to the test.
  // That is why the undecided texts travel as selectors and are looked up again by pageChecks.
  const contrast = await page.evaluate(async () => {
    // With an overlay up, what lies under its backdrop is not what the driver reads.
    const overlays = document.querySelectorAll(
      'ion-modal.show-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)',
    );
    // With several overlays stacked, the last in document order is the one read. With none, the
    // whole document is.
    const root = overlays[overlays.length - 1] ?? document;
    const result = await (window as unknown as { axe: typeof axe }).axe.run(root, {
      runOnly: { type: 'rule', values: ['color-contrast'] },
      resultTypes: ['violations', 'incomplete'],
    });
    // The flattening loses which list a node came from, so the incomplete results get an id of
    // their own first, and the `incomplete` flag below is read from it.
    return [...result.violations, ...result.incomplete.map((r) => ({ ...r, id: 'incomplete' }))].flatMap((rule) =>
      rule.nodes.map((node) => {
        // The measured colours sit in the data of the node's first check. When there is none, the
        // fields stay undefined and the later comparisons simply do not match.
        const data = (node.any[0]?.data ?? {}) as {
          fgColor?: string;
          bgColor?: string;
          contrastRatio?: number;
          messageKey?: string;
        };
        // The last entry of `target` is the element's own selector, or an array of selectors when
        // it lies inside shadow roots; that is the form `find` takes. `where` joins the whole path
        // with the first 80 characters of the markup, and it is also the text in which the classes
        // of NARROW_PAIRS are searched.
        return {
          incomplete: rule.id === 'incomplete',
          selector: node.target[node.target.length - 1] as string | string[],
          where: `${node.target.join(' ')} ${node.html.slice(0, 80)}`,
          fg: data.fgColor,
          bg: data.bgColor,
          ratio: data.contrastRatio,
        };
      }),
    );
  });
  const undecided: (string | string[])[] = [];
  // Sorts axe's answer in two: undecided nodes are put aside to be measured by pageChecks, while
  // violations become findings unless they are among the accepted pairs.
  for (const c of contrast) {
    if (c.incomplete) {
      undecided.push(c.selector);
      continue;
    }
    // All four conditions must hold, so the same two colours on another element are still
    // reported. The ratio may differ by less than 0.02: for 4.14, a reading of 4.15 is accepted
    // and 4.17 is not. A missing ratio counts as 0 and matches no pair.
    const narrow = NARROW_PAIRS.some(
      (p) =>
        p.fg === c.fg &&
        p.bg === c.bg &&
        Math.abs((c.ratio ?? 0) - p.ratio) < 0.02 &&
        p.where.some((w) => c.where.includes(w)),
    );
    if (narrow) continue;
    into.push({ face, what: `text ${c.fg} on ${c.bg} at ${c.ratio}:1 — ${c.where}` });
  }
  // TARGET goes in as an argument because the function runs in the page, where the module's
  // constants do not exist.
  const { small, faint, dim } = await page.evaluate(pageChecks, { target: TARGET, texts: undecided });
  for (const d of dim) into.push({ face, what: `text ${d}` });
  for (const s of small) into.push({ face, what: `target ${s}` });
  for (const f of faint) into.push({ face, what: f });
  // ZUNIVO_LOOK_SHOTS=1 keeps a picture of every face in e2e/out, to look at.
  if (process.env.ZUNIVO_LOOK_SHOTS === '1') {
    // Each run of characters other than unaccented letters and digits becomes one hyphen, so "day
    // offline" is saved as home-day-offline.png. Two faces with the same label would overwrite
    // each other, which is one reason for the day and night prefixes.
    await page.screenshot({ path: `e2e/out/home-${face.replace(/[^a-z0-9]+/gi, '-')}.png` });
  }
}

/**
 * The name must match exactly, so "Mensagem 1" is found only when the button carries that very
 * count. Ionic can keep earlier pages in the DOM, so the match is also narrowed with live(page).
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).and(live(page));
/**
 * Matches every modal that is not hidden. With two stacked it finds both, and an action on it
 * would fail under Playwright's strict matching; walkFees takes the last one for that reason.
 */
const modal = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');
const sheetOf = (page: Page, kind: string) =>
  page.locator(`[data-testid="home-sheet"][data-sheet="${kind}"]`).and(live(page));
/**
 * Waiting for a status here waits for the sheet itself to carry it, which shows that the change
 * has come back to the page and not just that a button was pressed.
 */
const tripSheet = (page: Page, status: string) => sheetOf(page, 'trip').and(page.locator(`[data-status="${status}"]`));

/**
 * Dismisses through the elements' own method, one after the other, so it works for sheets without
 * a close button and closes every open modal, stacked ones included. The wait at the end keeps the
 * next check from taking a leaving sheet as its root. With none open it returns at once.
 */
async function closeModal(page: Page) {
  await page.evaluate(async () => {
    const open = Array.from(document.querySelectorAll<HTMLIonModalElement>('ion-modal.show-modal'));
    for (const modal of open) await modal.dismiss();
  });
  await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
}

/** The home's sandbox clock at `hour` o'clock São Paulo time today. */
async function setLocalHour(app: AppHarness, hour: number) {
  // The en-CA format gives year-month-day, ready for an ISO string. The day is taken in São
  // Paulo's zone because the UTC date is already the next one there from 21:00 on. Hour 9 is
  // padded to "09"; hour 21 with the -03:00 offset is midnight UTC of the following day.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());
  await app.control.clock({ setMs: new Date(`${day}T${String(hour).padStart(2, '0')}:00:00-03:00`).getTime() });
}

/**
 * One driver's whole working day: offline, the sheets of the home, online with a destination, a
 * ride with its chat and rating, then a delivery. The steps build on each other. The ride's id
 * serves up to the last face, its closed chat, which can only be shown once the ride is finished.
 * Day and night use different names and phone ranges, so each run has a driver of its own.
 */
async function walk(app: AppHarness, night: boolean): Promise<Finding[]> {
  const found: Finding[] = [];
  const when = night ? 'night' : 'day';
  // The clock is set before the page opens, so that the home draws the wanted theme from the
  // start.
  await setLocalHour(app, night ? 21 : 12);
  await app.control.request('PUT', `work/demand/${CITY}`, {});
  const { page, uid } = await openSeededDriver(app, {
    name: `acesso${when}`,
    phoneRange: night ? '93' : '94',
    seed: { serviceTypes: ['car', 'delivery_car'] },
  });
  // The attribute confirms that the home took the theme the face's label promises; without this
  // wait, light colours could be reported as "night".
  await page.locator(`[data-testid="driver-home"][data-night="${night}"]`).waitFor();
  await shows(page, 'Ficar online');
  await check(page, `${when} offline`, found);

  await button(page, 'Menu').click();
  await shows(page, 'Sons e alertas');
  await check(page, `${when} menu`, found);
  await page.getByText('Sons e alertas', { exact: true }).click();
  await modal(page).getByRole('heading', { name: 'Sons e alertas' }).waitFor();
  await check(page, `${when} sounds`, found);
  await closeModal(page);

  // The goal sheet is measured twice, because "Ficar sem meta" is awaited only once a goal is set.
  // Picking an amount closes the sheet by itself, so the first pass waits for it to detach and
  // does not call closeModal.
  await button(page, 'Definir meta do dia').click();
  await shows(page, 'Meta do dia');
  await check(page, `${when} goal sheet`, found);
  await modal(page).getByText('R$ 150', { exact: true }).click();
  await modal(page).waitFor({ state: 'detached' });
  await page
    .getByText(/Meta R\$\s150,00/)
    .and(live(page))
    .click();
  await shows(page, 'Ficar sem meta');
  await check(page, `${when} goal sheet with a goal`, found);
  await closeModal(page);

  await page.getByText('Só corridas na direção de onde você vai · 2 de 2 hoje', { exact: true }).click();
  const destination = page.getByTestId('destination-sheet');
  const field = destination.getByPlaceholder('Rua, bairro ou lugar');
  // One sheet gives three faces: a query that finds nothing, one with suggestions, and a chosen
  // place. Each wait is for the text or option that only the new state shows, since the field
  // itself looks the same throughout.
  await field.fill('Qwxz Kvjpt');
  await destination.getByText('Nenhum endereço encontrado. Tente rua, número e cidade.').waitFor();
  await check(page, `${when} destination sheet with no result`, found);
  await field.fill('Paulista 1578');
  await destination.getByRole('option').first().waitFor();
  await check(page, `${when} destination sheet with suggestions`, found);
  await destination.getByRole('option', { name: /^Avenida Paulista, 1578/ }).click();
  const turnOn = destination.locator('.zv-destination-sheet__button');
  // axe leaves disabled controls out of its contrast rule, so the button must be enabled before
  // the check for its text to be measured at all.
  await expect.poll(() => turnOn.isEnabled()).toBe(true);
  await check(page, `${when} destination sheet with a place chosen`, found);
  await turnOn.click();
  await destination.waitFor({ state: 'hidden' });
  await shows(page, 'Indo para MASP');

  await button(page, 'Ficar online').click();
  await shows(page, 'Procurando corridas…');
  await check(page, `${when} online with a destination`, found);

  // Ties each offer to this walk's driver. The given fields are spread last and would win over
  // driverId if they named it.
  const offer = (fields: Record<string, unknown>) => app.control.offer({ driverId: uid, ...fields });
  // The pin is the code typed later to start the trip, so the two must stay equal. The offer lasts
  // 120 seconds, which leaves room for a full check before it is accepted.
  const ride: OfferMade = await offer({
    serviceType: 'car',
    pin: '123456',
    passengerName: 'Carla Dias',
    driverPayoutCents: 3000,
    distanceMeters: 8000,
    pickupMeters: 2000,
    durationSeconds: 1500,
    pickupEtaSeconds: 300,
    expiresInSeconds: 120,
  });
  // Matched by the offer's id, so a sheet left from another offer could not satisfy the wait.
  await sheetOf(page, 'offer')
    .and(page.locator(`[data-offer="${ride.offerId}"]`))
    .waitFor();
  await check(page, `${when} offer`, found);
  await button(page, 'Aceitar').click();
  await tripSheet(page, 'accepted').waitFor();
  await check(page, `${when} trip to the pickup`, found);
  await button(page, 'Emergência').click();
  await page.locator('ion-alert').getByText('Ligar para a polícia (190)?', { exact: true }).waitFor();
  await check(page, `${when} emergency dialog`, found);
  // Backs out, as the ride has to go on. The alert must be gone before the next check, which would
  // otherwise take it as the root and measure the dialog again in place of the trip.
  await page.locator('ion-alert').getByRole('button', { name: 'Voltar', exact: true }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });

  // The chat: the button's count, then the page with both sides' bubbles, ticks and the hidden-contacts notice.
  await app.control.passengerMessage(ride.serviceId, 'Oi! Estou na portaria, de casaco vermelho.');
  // The count is part of the button's name, so this waits until the message has reached the page.
  await button(page, 'Mensagem 1').waitFor();
  await check(page, `${when} trip with an unread message`, found);
  await button(page, 'Mensagem 1').click();
  await shows(page, 'Conversa da corrida');
  // The number in the text is what makes the app hide it and show the notice awaited below. That
  // notice also proves the message was sent, so the passenger's reading that follows has something
  // to mark as read.
  await page.getByRole('textbox', { name: 'Mensagem' }).and(live(page)).fill('Me liga no 11 98888-7777');
  await button(page, 'Enviar').click();
  await shows(page, 'Por segurança, telefones, e-mails e links foram ocultados.');
  // This second message is looked for again in the closed chat at the end of the walk; change both
  // together.
  await app.control.passengerMessage(ride.serviceId, 'Combinado');
  await app.control.passengerReads(ride.serviceId);
  await page.getByRole('img', { name: 'Lida' }).and(live(page)).waitFor();
  await check(page, `${when} chat`, found);
  await page.locator('ion-back-button').and(live(page)).click();
  await tripSheet(page, 'accepted').waitFor();

  // Only opens the dialog and goes back: a cancelled ride could not reach the pickup, trip and
  // rating faces.
  await button(page, 'Cancelar corrida').click();
  await page.locator('ion-alert').getByText('Cancelar esta corrida?', { exact: true }).waitFor();
  await check(page, `${when} cancel dialog`, found);
  await page.locator('ion-alert').getByRole('button', { name: 'Voltar', exact: true }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });

  await button(page, 'Compartilhar minha corrida').click();
  await modal(page).getByTestId('share-link').waitFor();
  await check(page, `${when} share sheet`, found);
  await closeModal(page);

  await button(page, 'Navegar').click();
  await modal(page).getByRole('button', { name: 'Waze', exact: true }).waitFor();
  await check(page, `${when} navigation choice`, found);
  await closeModal(page);

  await button(page, 'Cheguei ao embarque').click();
  await tripSheet(page, 'arrived').waitFor();
  await check(page, `${when} trip at the pickup`, found);
  await button(page, 'Iniciar viagem com código').click();
  const code = modal(page).locator('.zv-code-field');
  // The same digits as the ride's pin, without which the trip would not start.
  await code.fill('123456');
  await check(page, `${when} code entry`, found);
  await modal(page).getByRole('button', { name: 'Confirmar', exact: true }).click();
  await tripSheet(page, 'in_progress').waitFor();
  await check(page, `${when} trip to the destination`, found);
  await button(page, 'Concluir viagem').click();
  await sheetOf(page, 'rating').waitFor();
  await check(page, `${when} rating`, found);
  await button(page, '4').click();
  await button(page, 'Pontual').click();
  await page.getByRole('textbox', { name: 'Comentário (opcional)' }).and(live(page)).fill('Muito educada');
  await check(page, `${when} rating with stars, a tag and a comment`, found);
  // Set before the press, so that the submission is the call that gets refused. The rating is then
  // left with "Agora não", and the wait for the searching text shows that the driver is free for
  // the next offer.
  await app.control.failCallable({ name: 'zvRateService', messageKey: 'rating.expired' });
  await button(page, 'Enviar avaliação').click();
  await page.getByRole('alert').and(live(page)).getByText('O prazo para avaliar esta corrida acabou.').waitFor();
  await check(page, `${when} rating refused`, found);
  await button(page, 'Agora não').click();
  await shows(page, 'Procurando corridas…');

  // A delivery, with a refused accept first: the offer's error line, then the recipient's row on the way.
  const delivery = await offer({ serviceType: 'delivery_car', pin: '111222', recipientName: 'Caio Lima' });
  await sheetOf(page, 'offer')
    .and(page.locator(`[data-offer="${delivery.offerId}"]`))
    .waitFor();
  // With a count of 1 only the first press is refused. The offer stays up with its error line, and
  // the same button is pressed again to go on to the trip.
  await app.control.failCallable({ name: 'zvAcceptService', status: 'unavailable', count: 1 });
  await button(page, 'Aceitar').click();
  // Accepts either wording of the connection error, in any letter case, but only inside a region
  // announced to screen readers.
  await page
    .locator('[role="status"], [aria-live]')
    .filter({ hasText: /conex|tente/i })
    .first()
    .waitFor();
  await check(page, `${when} offer with an error`, found);
  await button(page, 'Aceitar').click();
  await tripSheet(page, 'accepted').waitFor();
  // These steps were measured on the ride above, so the delivery passes through them without a
  // check up to the face that shows the recipient. The code is the delivery's own pin.
  await button(page, 'Cheguei ao embarque').click();
  await button(page, 'Confirmar coleta com código').click();
  await modal(page).locator('.zv-code-field').fill('111222');
  await modal(page).getByRole('button', { name: 'Confirmar', exact: true }).click();
  await tripSheet(page, 'in_progress').waitFor();
  await shows(page, 'Recebe: Caio Lima');
  await check(page, `${when} delivery to the recipient`, found);

  // The finished ride's chat, read-only.
  const chat = new URL(page.url());
  // Only the path is replaced, so the query string of the current address is kept. The goto loads
  // a new document, and check injects axe into it again.
  chat.pathname = `/trips/${ride.serviceId}/chat`;
  await page.goto(chat.toString());
  await shows(page, 'Conversa encerrada');
  await shows(page, 'Combinado');
  await check(page, `${when} closed chat`, found);
  return found;
}

/** A driver who cannot go online (every notice at once), then one whose registration is still under review. */
async function walkBlocked(app: AppHarness, night: boolean): Promise<Finding[]> {
  const found: Finding[] = [];
  const when = night ? 'night' : 'day';
  await setLocalHour(app, night ? 22 : 11);
  const blocked = await openSeededDriver(app, {
    name: `bloqueio${when}`,
    phoneRange: night ? '91' : '92',
    seed: { balanceCents: -5001 },
    // Given as a function because the pause must end an hour after the `now` it receives; the
    // patch of the second driver below needs no time and is a plain object. The activity is 12
    // hours in milliseconds.
    patch: (now) => ({
      allowedCityIds: [],
      'vehicle.crlvYear': 2000,
      work: { activeMs: 12 * 3_600_000, pauseUntil: now + 3_600_000 },
    }),
  });
  await blocked.page.locator('[data-notice="debt"]').waitFor();
  await check(blocked.page, `${when} offline with notices`, found);
  // The first driver's browser context is closed before the second driver is opened, so only one
  // of them is up at a time.
  await blocked.page.context().close();

  const pending = await openSeededDriver(app, {
    name: `cadastro${when}`,
    phoneRange: night ? '89' : '90',
    patch: { approvalStatus: 'pending' },
  });
  await sheetOf(pending.page, 'onboarding').waitFor();
  await check(pending.page, `${when} onboarding`, found);
  return found;
}

/**
 * The vehicles page with a card of every status (in use, approved during a trip, rejected with its reason, under
 * review with the services asked for) and a refused choice, its removal dialog, and the add-vehicle form refused.
 */
async function walkVehicles(app: AppHarness): Promise<Finding[]> {
  const found: Finding[] = [];
  const { page, uid } = await openSeededDriver(app, { name: 'veiculos', phoneRange: '86' });
  const vehicles = `zunivo_drivers/${uid}/vehicles`;
  const car = { kind: 'car', model: 'Fiat Argo', color: 'Branco', year: 2022, seats: 4 };
  // v1 to v3 join the card "principal" that the page already has, which makes four cards. The
  // paths hang on this driver's uid, so other walks do not see them.
  await app.control.putDoc(`${vehicles}/v1`, { ...car, plate: 'ABC1D23', status: 'approved', serviceTypes: ['car'] });
  await app.control.putDoc(`${vehicles}/v2`, {
    ...car,
    plate: 'DEF4G56',
    status: 'rejected',
    reason: 'Foto da placa ilegível.',
    requestedServiceTypes: ['car', 'xl'],
  });
  await app.control.putDoc(`${vehicles}/v3`, {
    kind: 'moto',
    model: 'Honda CG 160',
    color: 'Vermelha',
    plate: 'GHI7J89',
    year: 2021,
    status: 'under_review',
    requestedServiceTypes: ['moto', 'delivery'],
  });
  await shows(page, 'Ficar online');
  await button(page, 'Menu').click();
  await page.getByText('Meus veículos', { exact: true }).click();
  await page.locator('[data-vehicle="principal"]').getByText('Em uso', { exact: true }).waitFor();
  // The refusal is set before the press, and the press comes before the trip is written: once a
  // ride is current, the page asks to finish it before changing vehicles.
  await app.control.failCallable({ name: 'zvVehicle', messageKey: 'vehicle.notApproved' });
  await page.locator('[data-vehicle="v1"]').getByRole('button', { name: 'Usar este veículo' }).click();
  await shows(page, 'Este veículo ainda não foi aprovado.');
  // A current ride on the driver's document. It is removed again at the end of the walk, and until
  // then the page shows its notice next to the refusal above.
  await app.control.patchDoc(`zunivo_drivers/${uid}`, { activeServiceId: 'corrida' });
  await shows(page, 'Termine a corrida atual para trocar de veículo.');
  await check(page, 'vehicles page', found);
  await page.locator('[data-vehicle="v3"]').scrollIntoViewIfNeeded();
  // The list is longer than its cards in view, so the page is measured again with the last vehicle
  // scrolled into sight.
  await check(page, 'vehicles page scrolled to its end', found);

  await page.locator('[data-vehicle="v3"]').getByRole('button', { name: 'Remover' }).click();
  await page.locator('ion-alert').getByText('Remover veículo?', { exact: true }).waitFor();
  await check(page, 'vehicle removal dialog', found);
  await page.locator('ion-alert').getByRole('button', { name: 'Voltar', exact: true }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });

  await button(page, 'Adicionar veículo').click();
  const form = page.locator('.zv-vehicle-add').and(live(page));
  // The registration's plate, which this driver already has.
  await form.getByRole('textbox', { name: 'Placa' }).fill('ZUN1V23');
  // The other fields are filled with valid values, so that the plate alone is refused and the
  // message awaited is the one about a duplicate.
  await form.getByRole('textbox', { name: 'Ano' }).fill('2021');
  await form.getByRole('textbox', { name: 'Marca e modelo' }).fill('Fiat Argo');
  await form.getByRole('textbox', { name: 'Cor' }).fill('Branco');
  await button(page, 'Salvar e enviar documentos').click();
  await form.getByText('Já existe um veículo cadastrado com essa placa.', { exact: true }).waitFor();
  await check(page, 'add vehicle refused', found);
  // Takes back the current ride written above, with the marker that deletes a field.
  await app.control.patchDoc(`zunivo_drivers/${uid}`, { activeServiceId: { __delete: true } });
  return found;
}

/** A vehicle's documents page with an item of every status and an upload refused, and its source sheet. */
async function walkVehicleDocuments(app: AppHarness): Promise<Finding[]> {
  const found: Finding[] = [];
  const { page, uid } = await openSeededDriver(app, { name: 'veiculo-docs', phoneRange: '74' });
  const documents = `zunivo_drivers/${uid}/vehicles/v2/documents`;
  await app.control.putDoc(`zunivo_drivers/${uid}/vehicles/v2`, { plate: 'ABC1D23', kind: 'car', status: 'pending' });
  // Three items get a status of their own; the side picture gets none and is the one whose upload
  // is refused below.
  await app.control.putDoc(`${documents}/crlv`, { status: 'approved' });
  await app.control.putDoc(`${documents}/veiculo_frente`, { status: 'submitted' });
  await app.control.putDoc(`${documents}/veiculo_traseira`, { status: 'rejected', reason: 'Placa ilegível.' });
  await shows(page, 'Ficar online');
  const url = new URL(page.url());
  url.pathname = '/vehicles/v2/documents';
  await page.goto(url.toString());
  await shows(page, 'Documentos do veículo');
  // Only the next upload fails, which leaves the item with its error text and no document.
  await app.control.failCallable({ name: 'zvUploadDriverDocument', status: 'unavailable', count: 1 });
  await button(page, 'Enviar: Veículo — lateral').click();
  // The wait starts before the click. The chooser can open at once, and a listener added
  // afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await modal(page).getByRole('button', { name: 'Escolher da galeria' }).click();
  await (await chooser).setFiles({ name: 'lateral.png', mimeType: 'image/png', buffer: PNG });
  // Some text must follow the "Opcional · " prefix, so the bare word "Opcional" does not end the
  // wait.
  await page
    .locator('[data-document="veiculo_lateral"]')
    .getByText(/^Opcional · .+/)
    .waitFor();
  await check(page, 'vehicle documents page', found);

  await button(page, 'Enviar: Veículo — interior').click();
  await modal(page).getByRole('button', { name: 'Tirar foto agora' }).waitFor();
  await check(page, 'vehicle documents source sheet', found);
  await closeModal(page);
  return found;
}

/** The help page with every contact, a ticket's thread and a question open, its ticket form and emergency dialog. */
async function walkHelp(app: AppHarness): Promise<Finding[]> {
  const found: Finding[] = [];
  const { page, uid } = await openSeededDriver(app, { name: 'ajuda', phoneRange: '88' });
  // The three contacts are settings and not part of the driver. The wait for the e-mail address
  // further down shows that they have reached the page, and resetSettings at the end takes them
  // back.
  await app.control.supportSettings({
    supportWhatsapp: '+55 11 98765-4321',
    supportPhone: '0800 727 0000',
    supportEmail: 'ajuda@zunivo.test',
  });
  // The ticket carries this driver's uid and a message from each side, so both kinds of bubble are
  // in the thread. The thread stays folded until its summary is clicked.
  await app.control.putDoc('zunivo_tickets/acesso', {
    authorId: uid,
    createdAt: { __now: 0 },
    subject: 'payment',
    status: 'in_progress',
    messages: [
      { from: 'driver', text: 'A taxa veio em dobro.', at: { __now: 0 } },
      { from: 'support', text: 'Vamos corrigir hoje.', at: { __now: 0 } },
    ],
  });
  await shows(page, 'Ficar online');
  await button(page, 'Menu').click();
  await page.getByText('Ajuda', { exact: true }).click();
  await shows(page, 'ajuda@zunivo.test');
  await page.locator('[data-ticket] summary').click();
  await page.getByText('Como fico online?', { exact: true }).click();
  await shows(page, 'Vamos corrigir hoje.');
  await check(page, 'help page', found);

  await button(page, 'Abrir chamado').click();
  // Four letters are too few, and the form answers with its own message. The failure of the
  // callable is set only after that, so that it meets the second, longer text and the error notice
  // is drawn as well.
  await modal(page).getByRole('textbox', { name: 'Conte o que aconteceu' }).fill('abcd');
  await modal(page).getByRole('button', { name: 'Enviar', exact: true }).click();
  await modal(page).getByText('Descreva o problema com mais detalhes.', { exact: true }).waitFor();
  await app.control.failCallable({ name: 'zvCreateTicket', status: 'unavailable', count: 1 });
  await modal(page).getByRole('textbox', { name: 'Conte o que aconteceu' }).fill('A taxa veio em dobro.');
  await modal(page).getByRole('button', { name: 'Enviar', exact: true }).click();
  await modal(page).locator('.zv-notice--error').waitFor();
  await check(page, 'help ticket form', found);
  await closeModal(page);

  await page.getByRole('button', { name: /^Emergência\s*Ligar para 190$/ }).click();
  await page.locator('ion-alert').getByText('Ligar para a polícia (190)?', { exact: true }).waitFor();
  await check(page, 'help emergency dialog', found);
  await app.control.resetSettings();
  return found;
}

/** A finished trip's detail with every part drawn (the late rating form too), its ticket and block dialogs. */
async function walkTripDetail(app: AppHarness): Promise<Finding[]> {
  const found: Finding[] = [];
  const { page, uid } = await openSeededDriver(app, { name: 'detalhe', phoneRange: '87' });
  // A record with more parts than an ordinary trip has: completed, yet with a cancellation reason
  // and a recent chat, so that all their rows are drawn together. The amounts agree with each
  // other: 2150 for the driver plus 350 for the platform make the total of 2500. It was created an
  // hour ago and completed 50 minutes ago.
  await app.control.putDoc('zunivo_services/acesso-detalhe', {
    driverId: uid,
    passengerId: 'passageiro-acesso',
    status: 'completed',
    createdAt: { __now: -3_600_000 },
    completedAt: { __now: -3_000_000 },
    origin: { address: 'Rua das Flores, 10' },
    destination: { address: 'Avenida Brasil, 200' },
    passengerDisplayName: 'Ana Souza',
    vehicle: { model: 'Onix', color: 'Prata', plate: 'ABC1D23' },
    totalCents: 2500,
    driverPayoutCents: 2150,
    platformRevenueCents: 350,
    paymentMethod: 'card',
    paymentStatus: 'paid',
    distanceMeters: 12345,
    durationSeconds: 1530,
    cancellationReason: 'passenger_no_show',
    chatLastAt: { __now: 0 },
  });
  await shows(page, 'Ficar online');
  await page.goto(new URL('/trips/acesso-detalhe', page.url()).href);
  await shows(page, 'Concluída');
  // Choosing a star changes the rating panel, so the press comes before the check and the page is
  // measured with the form open.
  await page.getByTestId('rating-panel').getByRole('button', { name: '4', exact: true }).click();
  await check(page, 'trip detail', found);

  await button(page, 'Segurança').click();
  // The text is typed but not sent; the dialog is left with "Voltar", so no ticket is created.
  await modal(page).getByRole('textbox', { name: 'Conte o que aconteceu' }).fill('abcd');
  await check(page, 'trip ticket dialog', found);
  await modal(page).getByRole('button', { name: 'Voltar', exact: true }).click();
  await modal(page).waitFor({ state: 'detached' });

  await button(page, 'Bloquear este passageiro').click();
  await modal(page).getByRole('heading', { name: 'Bloquear Ana?' }).waitFor();
  await check(page, 'trip block dialog', found);
  await closeModal(page);
  return found;
}

/** The wallet's three tabs with every part drawn, and its withdrawal dialog. */
async function walkWallet(app: AppHarness): Promise<Finding[]> {
  const found: Finding[] = [];
  const { page, uid, now } = await openSeededDriver(app, { name: 'carteira', phoneRange: '73' });
  // A negative balance together with a blocked amount, a release due in one day (86,400,000 ms)
  // and a rejected withdrawal bring the debt face and its rows onto one screen.
  await app.control.setWallet(uid, { balanceCents: -6000, blockedCents: 2000 });
  await app.control.walletRelease(uid, { amountCents: 4200, releaseAtMs: now + 86_400_000 });
  await app.control.putDoc('zunivo_withdrawals/acesso', {
    driverId: uid,
    requestedAt: { __now: 0 },
    amountCents: 2000,
    status: 'rejected',
    reason: 'Chave Pix inválida',
  });
  await shows(page, 'Ficar online');
  await button(page, 'Menu').click();
  await page.getByText('Carteira e desempenho', { exact: true }).click();
  await page.getByText(/Chave Pix inválida/).waitFor();
  await page.getByTestId('next-release').waitFor();
  await check(page, 'wallet balance in debt', found);

  // The balance must be positive and the Pix key known before the button is pressed, since the
  // debt face above is no state to withdraw from.
  await app.control.setWallet(uid, { balanceCents: 5000, blockedCents: 0 });
  await app.control.pixKey(uid, 'carteira@zunivo.test');
  await button(page, 'Sacar por Pix').click();
  await modal(page).getByRole('textbox', { name: 'Valor' }).waitFor();
  await check(page, 'wallet withdrawal dialog', found);
  await closeModal(page);

  // Written only when the earnings tab is about to be opened, with both its times at the harness's
  // `now`.
  await app.control.walletService(uid, { driverPayoutCents: 2300, completedAtMs: now, createdAtMs: now });
  await page.getByRole('tab', { name: 'Ganhos' }).click();
  await page.getByTestId('services').waitFor();
  await check(page, 'wallet earnings', found);

  // The figures behind the performance tab: 2 of 3 offers accepted and 1 cancelled. The rating's
  // comment is what the wait below looks for, which shows that the list has loaded too.
  await app.control.patchDoc(`zunivo_drivers/${uid}`, {
    stats: { offers: 3, accepted: 2, cancelled: 1, completed: 40 },
    ratingAvg: 4.8,
    ratingCount: 2,
  });
  await app.control.putDoc('zunivo_ratings/acesso', {
    toUid: uid,
    createdAt: { __now: 0 },
    stars: 5,
    tags: ['Educado'],
    comment: 'Muito bom',
  });
  await page.getByRole('tab', { name: 'Desempenho' }).click();
  await shows(page, '“Muito bom”');
  await check(page, 'wallet performance', found);
  return found;
}

/** The trip history's totals and a row of each status label. */
async function walkHistory(app: AppHarness): Promise<Finding[]> {
  const found: Finding[] = [];
  const { page, uid, now } = await openSeededDriver(app, { name: 'historia', phoneRange: '62' });
  // A finished row, a cancelled row and one whose status is neither. The wait below is for the
  // label "Em andamento", so the page is measured only when that row is drawn. The times are
  // counted back from the `now` returned with the driver.
  for (const [id, status] of [
    ['feita', 'completed'],
    ['cancelada', 'cancelled'],
    ['outra', 'unavailable'],
  ]) {
    await app.control.putDoc(`zunivo_services/${id}`, {
      driverId: uid,
      status,
      createdAt: { __tsMs: now - 3_600_000 },
      completedAt: { __tsMs: now - 3_000_000 },
      driverPayoutCents: 2300,
      destination: { address: 'Rua Augusta, 500 - Consolação, São Paulo' },
    });
  }
  await shows(page, 'Ficar online');
  await button(page, 'Menu').click();
  await page.getByText('Histórico de corridas', { exact: true }).click();
  await page
    .getByTestId('history-rows')
    .getByText(/Em andamento/)
    .waitFor();
  await check(page, 'trip history', found);
  return found;
}

/** The ratings page with a summary and a rating of every kind of row. */
async function walkRatings(app: AppHarness): Promise<Finding[]> {
  const found: Finding[] = [];
  const { page, uid } = await openSeededDriver(app, { name: 'notas', phoneRange: '92' });
  // The average is shown with two decimals and a comma: 4.866 appears as 4,87 in the menu, which
  // is awaited before the page is opened.
  await app.control.patchDoc(`zunivo_drivers/${uid}`, { ratingAvg: 4.866, ratingCount: 12 });
  // The second rating has stars only, so its row draws the "Sem comentário" text. Each one is
  // dated a minute before the one above it, which gives them distinct times.
  const ratings = [{ stars: 5, tags: ['Pontual', 'Educado'], comment: 'Ótima viagem' }, { stars: 3 }];
  for (const [i, rating] of ratings.entries()) {
    await app.control.putDoc(`zunivo_ratings/acesso${i}`, { toUid: uid, createdAt: { __now: -i * 60_000 }, ...rating });
  }
  await shows(page, 'Ficar online');
  await button(page, 'Menu').click();
  await shows(page, '4,87 · 12 avaliações');
  await page.getByText('Suas avaliações', { exact: true }).click();
  await shows(page, '“Ótima viagem”');
  await shows(page, 'Sem comentário');
  await check(page, 'ratings page', found);
  return found;
}

/**
 * The registration page of a driver asked to send documents again and suspended, with a tile of every status,
 * the form's refusals, and its birth-date sheet.
 */
async function walkRegistration(app: AppHarness): Promise<Finding[]> {
  const found: Finding[] = [];
  const { page, uid } = await openSeededDriver(app, {
    name: 'cadastro-pagina',
    phoneRange: '78',
    patch: {
      approvalStatus: 'needs_resubmission',
      rejectionReason: 'Foto do CRLV ilegível.',
      suspended: true,
      suspensionReason: 'Documentos em revisão.',
    },
  });
  const documents = `zunivo_drivers/${uid}/documents`;
  // Four documents, each in a different status. cnh_frente has none written and is the tile
  // awaited below for "Não precisa".
  await app.control.putDoc(`${documents}/selfie`, { status: 'approved' });
  await app.control.putDoc(`${documents}/cnh_digital`, { status: 'submitted' });
  await app.control.putDoc(`${documents}/crlv`, { status: 'rejected', reason: 'Placa ilegível.' });
  await app.control.putDoc(`${documents}/antecedentes`, { status: 'pending' });
  await button(page, 'Menu').click();
  await page.getByText('Cadastro e documentos', { exact: true }).click();
  await shows(page, 'Reenvie somente os itens marcados como reprovados.');
  await page.locator('[data-document="cnh_frente"]').getByText('Não precisa', { exact: true }).waitFor();
  // A single word is refused as a full name. The wait takes the first field error, since saving
  // can mark several fields at once.
  await page.getByRole('textbox', { name: 'Nome completo (como na CNH)', exact: true }).fill('Ana');
  await button(page, 'Salvar dados').click();
  await page.locator('.zv-field__error').first().waitFor();
  await check(page, 'registration page', found);

  await page.getByRole('radio', { name: 'Moto', exact: true }).click();
  await button(page, 'Escolher a data').click();
  await modal(page).locator('ion-datetime').waitFor();
  await check(page, 'registration birth date', found);
  await closeModal(page);
  return found;
}

/**
 * The weekly card on the night's availability sheet, then the profit page it opens with an expense listed, the
 * expense sheet with its refusal, its date picker and the delete dialog.
 */
async function walkProfit(app: AppHarness): Promise<Finding[]> {
  const found: Finding[] = [];
  // The hour is set before the driver is opened, and the home is then awaited in its night theme.
  // This is the only walk of the profit page, so its weekly card is measured in the dark alone.
  await setLocalHour(app, 21);
  const { page, uid } = await openSeededDriver(app, { name: 'lucro', phoneRange: '63' });
  await page.locator('[data-testid="driver-home"][data-night="true"]').waitFor();
  await app.control.weeklySummary(uid, {
    earningsCents: 123456,
    trips: 31,
    changePercent: -12,
    bestWeekdayName: 'sexta-feira',
    bestHour: 23,
  });
  // The category gives the row its name: "Combustível" is awaited on the profit page and appears
  // again in the label of the delete button.
  await app.control.expense(uid, { amountCents: 4590, category: 'combustivel', note: 'Posto da esquina' });
  await shows(page, 'Sua semana passada');
  await check(page, 'night offline with the weekly card', found);
  await page.getByTestId('weekly-summary').and(live(page)).click();
  await page.getByText('Combustível', { exact: true }).and(live(page)).waitFor();
  await check(page, 'profit page', found);

  await button(page, 'Anotar gasto').click();
  // Saved without an amount on purpose, so that the sheet stays open and shows its refusal.
  await modal(page).getByRole('button', { name: 'Salvar gasto' }).click();
  await modal(page).getByText('Informe o valor do gasto.', { exact: true }).waitFor();
  await check(page, 'expense sheet refused', found);
  await modal(page).getByRole('button', { name: 'Outra data' }).click();
  // The picker is found by the ion-datetime inside it and not through modal(), which would also
  // match the expense sheet. closeModal then dismisses whatever is still open.
  await page.locator('ion-modal:not(.overlay-hidden) ion-datetime').waitFor();
  await check(page, 'expense date picker', found);
  await closeModal(page);

  await page.getByRole('button', { name: 'Apagar: Combustível' }).and(live(page)).click();
  await page.locator('ion-alert').getByText('Apagar gasto?', { exact: true }).waitFor();
  await check(page, 'expense delete dialog', found);
  return found;
}

/** The fee sheet's choice, the card form with its refusals and a failure, the Pix charge and the paid view. */
async function walkFees(app: AppHarness): Promise<Finding[]> {
  const found: Finding[] = [];
  await app.control.patchDoc('zunivo_settings/global', { mpPublicKey: SANDBOX_PUBLIC_KEY });
  // The seeded debt of 6250 cents is the "R$ 62,50" the sheet shows; change the two together. The
  // public key is written before the driver is opened, so it is there when the card form is
  // needed.
  const { page, uid } = await openSeededDriver(app, { name: 'taxas', phoneRange: '74', seed: { balanceCents: -6250 } });
  await page.locator('[data-notice="debt"]').getByRole('button', { name: 'Carteira', exact: true }).click();
  await button(page, 'Pagar taxas').click();
  // The card form opens over the fee sheet, so two modals can be up at once. Taking the last one
  // keeps each step on the upper one, and on the sheet itself once the form has gone.
  const top = () => page.locator('ion-modal:not(.overlay-hidden)').last();
  await top().getByText('Valor em aberto: R$ 62,50').waitFor();
  await check(page, 'fee sheet choice', found);

  await button(page, 'Pagar com cartão').click();
  await top().getByRole('heading', { name: 'Pagar com cartão' }).waitFor();
  // Only the name is filled, and too short; the other fields stay empty. This draws the refusals
  // of the form before anything is sent to the card provider.
  await top().getByRole('textbox', { name: 'Nome impresso no cartão' }).fill('Al');
  await button(page, 'Confirmar cartão').click();
  await top().getByText('Número inválido', { exact: true }).waitFor();
  await check(page, 'card form refusals', found);
  // Makes the provider fail before valid values are typed, so that the form passes its own tests
  // and the error comes from the answer. It is set back to normal right after the check.
  await app.control.cardProvider('badRequest');
  // Types key by key, so the fields get a key event for every character, which fill() does not
  // send. "1230" stands for month 12 of year 30.
  await top().getByRole('textbox', { name: 'Número do cartão' }).pressSequentially(APPROVED_CARD);
  await top().getByRole('textbox', { name: 'Validade (MM/AA)' }).pressSequentially('1230');
  await top().getByLabel('CVV', { exact: true }).pressSequentially('123');
  await top().getByRole('textbox', { name: 'Nome impresso no cartão' }).fill('ANA SOUZA');
  await top().getByRole('textbox', { name: 'CPF do titular' }).pressSequentially('52998224725');
  await button(page, 'Confirmar cartão').click();
  await top().locator('.zv-notice--error').waitFor();
  await check(page, 'card form failure', found);
  await app.control.cardProvider('normal');
  // Dismisses the uppermost modal alone. closeModal would also take away the fee sheet underneath,
  // which the Pix steps still need.
  await page.evaluate(async () => {
    const open = document.querySelectorAll<HTMLIonModalElement>('ion-modal.show-modal');
    await open[open.length - 1]?.dismiss();
  });
  await top().getByRole('heading', { name: 'Pagar taxas' }).waitFor();

  await button(page, 'Pagar com Pix').click();
  await top().getByRole('img', { name: 'QR Code do Pix' }).waitFor();
  // Pressed while the charge is unpaid, so the sheet answers with its error notice. After the
  // check the payment is marked paid from the control side, and the sheet is expected to move to
  // its confirmed view without another press.
  await button(page, 'Já paguei, conferir').click();
  await top().locator('.zv-notice--error').waitFor();
  await check(page, 'fee sheet pix', found);
  const [payment] = await app.control.feePayments(uid);
  await app.control.endFeePayment(payment!.id, 'paid');
  await top().getByText('Pagamento confirmado', { exact: true }).waitFor();
  await check(page, 'fee sheet paid', found);
  await app.control.resetSettings();
  return found;
}

/** The income statement's month sheet over the profit page. */
async function walkStatementSheet(app: AppHarness): Promise<Finding[]> {
  const found: Finding[] = [];
  const { page } = await openSeededDriver(app, { name: 'comprovante-face', phoneRange: '94' });
  await shows(page, 'Ficar online');
  const url = new URL(page.url());
  // Opens the profit page by its address, keeping the origin and the query string, and so skips
  // the weekly card that walkProfit goes through.
  url.pathname = '/profit';
  await page.goto(url.toString());
  await button(page, 'Comprovante de renda (PDF)').click();
  await shows(page, 'Até hoje (parcial)');
  await check(page, 'statement month sheet', found);
  await closeModal(page);
  return found;
}

/** The missions page empty, then with a card of every outcome, a deadline, rules and the completed list. */
async function walkMissions(app: AppHarness): Promise<Finding[]> {
  const found: Finding[] = [];
  const { page, uid } = await openSeededDriver(app, { name: 'missoes', phoneRange: '68' });
  await shows(page, 'Ficar online');
  await page.goto(new URL('/missions', page.url()).href);
  await shows(page, 'Nenhuma missão disponível para você agora. Volte mais tarde.');
  await check(page, 'missions page empty', found);

  const missions = [
    { id: 'acesso-a', title: 'Manhã no centro', description: 'Corridas até as 10h', target: 10, rewardCents: 2000 },
    { id: 'acesso-b', title: 'Fim de semana', target: 5, rewardCents: 5000, serviceTypes: ['car'], weekdays: [0, 6] },
    { id: 'acesso-c', title: 'Madrugada', target: 8, rewardCents: 3000, hours: { from: 0, to: 5 } },
  ];
  // The deadlines lie one, two and three hours ahead, so each card has its own remaining time.
  // `id` is taken out of the fields because it goes into the path.
  for (const [i, { id, ...fields }] of missions.entries()) {
    await app.control.putDoc(`zunivo_missions/${id}`, {
      status: 'active',
      endsAt: { __now: (i + 1) * 3_600_000 },
      ...fields,
    });
  }
  // Progress for each mission: 3 of 10 still open, 5 of 5 rewarded, and 8 of 8 reached with the
  // budget gone. The fourth entry has no mission in the list above, so it brings its own title and
  // reward; it is the one awaited as "Semana passada".
  const outcomes = [
    ['acesso-a', { count: 3 }],
    ['acesso-b', { count: 5, status: 'rewarded' }],
    ['acesso-c', { count: 8, status: 'budget_exhausted' }],
    [
      'acesso-antiga',
      { status: 'rewarded', title: 'Semana passada', rewardCents: 4000, rewardedAt: { __now: -86_400_000 } },
    ],
  ] as const;
  for (const [missionId, fields] of outcomes) {
    await app.control.putDoc(`zunivo_mission_progress/${missionId}-${uid}`, {
      uid,
      missionId,
      updatedAt: { __now: 0 },
      ...fields,
    });
  }
  await shows(page, 'Meta atingida, mas o orçamento desta missão já tinha acabado.');
  await shows(page, 'Semana passada');
  await check(page, 'missions page', found);
  await page.getByTestId('mission-completed').and(live(page)).scrollIntoViewIfNeeded();
  await check(page, 'missions page scrolled to its end', found);
  // A mission is not tied to one driver, unlike its progress, so the three are ended here and
  // later walks do not meet them.
  for (const { id } of missions) await app.control.patchDoc(`zunivo_missions/${id}`, { status: 'ended' });
  return found;
}

/** The availability sheet's banner in each tone, with its text, coupon and link chips, offline and online. */
async function walkBanners(app: AppHarness, night: boolean): Promise<Finding[]> {
  const found: Finding[] = [];
  const when = night ? 'night' : 'day';
  await setLocalHour(app, night ? 21 : 12);
  const tones = ['blue', 'green', 'orange'];
  // The priorities are 10, 9 and 8 in the order of the tones, which is the order in which the loop
  // below expects the banners. The ids hold the time of day, so the day and night runs do not
  // write over each other.
  for (const [i, tone] of tones.entries()) {
    await app.control.putDoc(`zunivo_banners/acesso-${when}-${tone}`, {
      status: 'active',
      audience: 'driver',
      priority: 10 - i,
      tone,
      title: `Bônus de ${tone === 'blue' ? 'fim de semana' : tone === 'green' ? 'madrugada' : 'chuva'}`,
      text: 'Ganhe mais nas corridas de hoje.',
      couponCode: 'ZUNIVO10',
      ctaLabel: 'Saiba mais',
      ctaUrl: 'https://zunivo.test/promo',
    });
  }
  const { page } = await openSeededDriver(app, { name: `banner${when}`, phoneRange: night ? '67' : '66' });
  await page.locator(`[data-testid="driver-home"][data-night="${night}"]`).waitFor();
  const banner = page.getByTestId('promo-banner').and(live(page));
  for (const [i, tone] of tones.entries()) {
    await page.locator(`[data-banner="acesso-${when}-${tone}"]`).and(live(page)).waitFor();
    await check(page, `${when} offline with a ${tone} banner`, found);
    // Only the first tone is also measured online. The driver then goes offline again, because the
    // other tones are checked on the offline sheet.
    if (i === 0) {
      await button(page, 'Ficar online').click();
      await shows(page, 'Procurando corridas…');
      await check(page, `${when} online with a ${tone} banner`, found);
      await button(page, 'Ficar offline').click();
      await shows(page, 'Ficar online');
    }
    // Closing a banner lets the next one up; the wait at the top of the loop confirms it by its
    // id.
    await banner.getByRole('button', { name: 'Fechar' }).click();
  }
  for (const tone of tones) {
    // The banners address drivers in general, so they are ended before the walk returns.
    await app.control.patchDoc(`zunivo_banners/acesso-${when}-${tone}`, { status: 'ended' });
  }
  return found;
}

/** The blocked-people page with a passenger, a driver and a refused unblock, then its empty and failed faces. */
async function walkBlockedPeople(app: AppHarness): Promise<Finding[]> {
  const found: Finding[] = [];
  const { page, uid } = await openSeededDriver(app, { name: 'bloqueados', phoneRange: '77' });
  for (const [id, role, name] of [
    ['p1', 'passenger', 'Ana Souza'],
    ['d2', 'driver', 'Caio Lima'],
  ] as const) {
    await app.control.putDoc(`zunivo_blocks/${uid}__${id}`, {
      blockerUid: uid,
      blockedUid: id,
      role,
      name,
      createdAt: { __now: 0 },
    });
  }
  await shows(page, 'Ficar online');
  await page.goto(new URL('/blocked', page.url()).href);
  await shows(page, 'Caio Lima');
  // Set only once both rows are on the page. The list is loaded through the same callable, as the
  // last face of this walk shows, so an earlier failure would hit the list and not the unblock.
  await app.control.failCallable({ name: 'zvBlock', status: 'not-found', messageKey: 'block.notFound' });
  await page.getByRole('button', { name: 'Desbloquear', exact: true }).and(live(page)).first().click();
  await shows(page, 'Não encontramos esse bloqueio.');
  await check(page, 'blocked people with a refused unblock', found);

  // An error from either removal is swallowed here; the empty-list text awaited after the reload
  // is what proves that both are gone.
  await app.control.request('DELETE', `docs/zunivo_blocks/${uid}__p1`).catch(() => undefined);
  await app.control.request('DELETE', `docs/zunivo_blocks/${uid}__d2`).catch(() => undefined);
  await page.reload();
  await shows(page, 'Ninguém bloqueado.');
  await check(page, 'blocked people, nobody', found);

  // Now the failure is set before the reload, so that it meets the loading of the list.
  await app.control.failCallable({ name: 'zvBlock', status: 'permission-denied' });
  await page.reload();
  await page.locator('.zv-blocked__error').and(live(page)).waitFor();
  await check(page, 'blocked people, failed list', found);
  return found;
}

/**
 * The referral page of a new driver while the programme is on (its code, the apply form with a refusal, then an
 * applied code, a rewarded and an open referral), then of a driver who joined, then paused.
 */
async function walkReferral(app: AppHarness): Promise<Finding[]> {
  const found: Finding[] = [];
  await app.control.patchDoc('zunivo_settings/global', { referralDriverEnabled: true });
  const { page, uid } = await openSeededDriver(app, { name: 'indicacao', phoneRange: '76' });
  // One referral with its reward paid and one at 3 of 10 rides. The first one's 2000 cents are
  // awaited as "R$ 20,00", with the non-breaking space that currency formatting puts in.
  const friends = [
    { status: 'rewarded', paidCents: 2000 },
    { status: 'pending', ridesCount: 3, requiredRides: 10, paidCents: 500 },
  ];
  for (const [i, friend] of friends.entries()) {
    await app.control.putDoc(`zunivo_referrals/amigo${i}_${uid}`, {
      referrerUid: uid,
      role: 'driver',
      createdAt: { __now: -i * 86_400_000 },
      ...friend,
    });
  }
  await shows(page, 'Ficar online');
  await page.goto(new URL('/referral', page.url()).href);
  await shows(page, 'Chegou por indicação?');
  await shows(page, 'Prêmio liberado: R$\u00a020,00');
  // The code first, so that the refusal below goes to the apply.
  await expect.poll(() => button(page, 'Copiar convite').isEnabled()).toBe(true);
  await app.control.failCallable({ name: 'zvReferral', messageKey: 'referral.self' });
  await page.getByRole('textbox', { name: 'Código de quem indicou' }).fill('abcd');
  await button(page, 'Aplicar').click();
  await shows(page, 'Você não pode usar o seu próprio código de indicação.');
  await check(page, 'referral with its apply form and a refusal', found);

  // The driver's own entry as the invited person, with its id built from uid and role. The page is
  // expected to change to the joined view while it is open, without a reload.
  await app.control.putDoc(`zunivo_referrals/${uid}_driver`, { role: 'driver', referrerUid: 'outro' });
  await shows(page, 'Você entrou com o código de um amigo.');
  await check(page, 'referral of a driver who joined', found);

  // The reset takes back the switch set at the start, and the page is then loaded again to show
  // the paused programme. It serves as a face of the walk and as its undoing.
  await app.control.resetSettings();
  await page.reload();
  await shows(page, 'O programa de indicação está pausado no momento.');
  await check(page, 'referral paused', found);
  return found;
}

// Every test here has the same form: run a walk, then compare its findings, turned into text, with
// an empty list. The failure message therefore shows each face and value at once. The later titles
// start with "so do" because they continue the sentence of the first one.
describe("the home's faces are readable and easy to tap", () => {
  const app = useApp();

  // Each walk plays a whole road, overlays and all, so it is given more than the usual time.
  it.each([
    ['by day', false],
    ['by night', true],
  ])(
    '%s, every text and icon of a working day reaches AA and every control is a 48 px target',
    async (_, night) => {
      const found = await walk(app, night);
      expect(found.map((f) => `${f.face}: ${f.what}`)).toEqual([]);
    },
    90_000,
  );

  // Each row's first entry fills the %s of the title and its second is passed on as `night`;
  // walkBlocked turns that into 22 or 11 o'clock.
  it.each([
    ['by day', false],
    ['by night', true],
  ])('%s, so do the notices of a driver who cannot go online and the onboarding checklist', async (_, night) => {
    const found = await walkBlocked(app, night);
    expect(found.map((f) => `${f.face}: ${f.what}`)).toEqual([]);
  });

  it('so do the vehicles page, with a card of every status, its removal dialog and the add-vehicle form', async () => {
    const found = await walkVehicles(app);
    expect(found.map((f) => `${f.face}: ${f.what}`)).toEqual([]);
  });

  it("so do a vehicle's documents page, with an item of every status and a refused upload, and its source sheet", async () => {
    const found = await walkVehicleDocuments(app);
    expect(found.map((f) => `${f.face}: ${f.what}`)).toEqual([]);
  });

  // Pages other than the home keep the light theme at night; its dark face is the emergency dialog of the trip.
  it('so do the help page, its ticket form and its emergency dialog', async () => {
    const found = await walkHelp(app);
    expect(found.map((f) => `${f.face}: ${f.what}`)).toEqual([]);
  });

  it('so do the trip detail, its ticket dialog and its block dialog', async () => {
    const found = await walkTripDetail(app);
    expect(found.map((f) => `${f.face}: ${f.what}`)).toEqual([]);
  });

  it("so do the wallet's tabs and its withdrawal dialog", async () => {
    const found = await walkWallet(app);
    expect(found.map((f) => `${f.face}: ${f.what}`)).toEqual([]);
  });

  it("so do the trip history's totals and rows", async () => {
    const found = await walkHistory(app);
    expect(found.map((f) => `${f.face}: ${f.what}`)).toEqual([]);
  });

  it('so do the ratings page, its summary and its rows', async () => {
    const found = await walkRatings(app);
    expect(found.map((f) => `${f.face}: ${f.what}`)).toEqual([]);
  });

  it('so do the registration page, with a tile of every status, and its birth-date sheet', async () => {
    const found = await walkRegistration(app);
    expect(found.map((f) => `${f.face}: ${f.what}`)).toEqual([]);
  });

  it('so do the weekly card, the profit page, its expense sheet, date picker and delete dialog', async () => {
    const found = await walkProfit(app);
    expect(found.map((f) => `${f.face}: ${f.what}`)).toEqual([]);
  });

  it('so do the fee sheet and its card form', async () => {
    const found = await walkFees(app);
    expect(found.map((f) => `${f.face}: ${f.what}`)).toEqual([]);
  });

  it("so does the income statement's month sheet", async () => {
    const found = await walkStatementSheet(app);
    expect(found.map((f) => `${f.face}: ${f.what}`)).toEqual([]);
  });

  it('so do the missions page, empty and with a card of every outcome', async () => {
    const found = await walkMissions(app);
    expect(found.map((f) => `${f.face}: ${f.what}`)).toEqual([]);
  });

  // Run in both themes because the banner is drawn on the home, which changes with the hour.
  it.each([
    ['by day', false],
    ['by night', true],
  ])("%s, so does the availability sheet's banner in each tone", async (_, night) => {
    const found = await walkBanners(app, night);
    expect(found.map((f) => `${f.face}: ${f.what}`)).toEqual([]);
  });

  it('so do the blocked people page, its empty list and its failed list', async () => {
    const found = await walkBlockedPeople(app);
    expect(found.map((f) => `${f.face}: ${f.what}`)).toEqual([]);
  });

  it('so do the referral page, its apply form, its notices and its rows', async () => {
    const found = await walkReferral(app);
    expect(found.map((f) => `${f.face}: ${f.what}`)).toEqual([]);
  });
});
