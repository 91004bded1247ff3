import type { Page } from '@playwright/test';

// What a rider can reach on a screen: every control found by its role lies inside the window, or a swipe
// of the scroll view holding it brings it in, and nothing is drawn over it; no text runs over a control.

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  ...[
    'button',
    'link',
    'checkbox',
    'radio',
    'switch',
    'tab',
    'slider',
    'textbox',
    'combobox',
    'menuitem',
    'spinbutton',
    'searchbox',
    'option',
  ].map((role) => `[role="${role}"]`),
].join(', ');

type Box = { x: number; y: number; width: number; height: number };

/** One control as the survey found it. */
export type SurveyedControl = {
  id: number;
  name: string;
  /** inside: whole in view; outside: (partly) out of view; covered: something is drawn over it. */
  state: 'inside' | 'outside' | 'covered';
  /** The scroll view that may bring it into view (its survey id), when it is out of view. */
  scroller: number | null;
  detail: string;
};

export type Survey = { controls: SurveyedControl[]; overlaps: string[] };

/**
 * Runs in the page. Marks the controls (data-sc) and their scroll views (data-sc-scroller) so that later
 * calls can find them again. `only` limits the survey to one control, already marked.
 */
function survey({ selector, only }: { selector: string; only: number | null }): Survey {
  const win = { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  const describe = (e: Element): string => {
    const label = e.getAttribute('aria-label') ?? (e as HTMLElement).innerText ?? '';
    const testId = e.getAttribute('data-testid');
    const text = label.replace(/\s+/g, ' ').trim().slice(0, 40);
    return `${e.getAttribute('role') ?? e.tagName.toLowerCase()}${testId ? `#${testId}` : ''}${text ? ` "${text}"` : ''}`;
  };
  const intersect = (a: Box, b: Box): Box => {
    const x = Math.max(a.x, b.x);
    const y = Math.max(a.y, b.y);
    return {
      x,
      y,
      width: Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x),
      height: Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y),
    };
  };
  const boxOf = (e: Element): Box => {
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  const scrolls = (e: Element) => {
    const s = getComputedStyle(e);
    const y = /(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight + 1;
    const x = /(auto|scroll)/.test(s.overflowX) && e.scrollWidth > e.clientWidth + 1;
    return x || y;
  };
  /** The part of the window through which the element can be seen: every clipping ancestor cuts it. */
  const clipOf = (e: Element): { clip: Box; scroller: Element | null } => {
    let clip = win;
    let scroller: Element | null = null;
    for (let a = e.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        clip = intersect(clip, boxOf(a));
        if (!scroller && scrolls(a)) scroller = a;
      }
      if (s.position === 'fixed') break;
    }
    return { clip, scroller };
  };
  const transparent = (c: string) => c === 'transparent' || /rgba\(.*,\s*0\)$/.test(c);
  /** Whether the element draws anything of its own (a background, a border, an image, text). */
  const paints = (e: Element): boolean => {
    const s = getComputedStyle(e);
    if (!transparent(s.backgroundColor) || s.backgroundImage !== 'none') return true;
    if (['IMG', 'svg', 'CANVAS', 'VIDEO', 'path', 'rect', 'circle'].includes(e.tagName)) return true;
    return [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
  };
  /** A layer over the whole window (a modal's barrier): whatever lies below it is not on this screen. */
  const isBackdrop = (e: Element) => {
    const b = boxOf(e);
    return b.width >= win.width * 0.95 && b.height >= win.height * 0.9 && paints(e);
  };
  /** The text field a control is part of (its input, or a control beside the input in one box). */
  const fieldOf = (e: Element): Element | null => {
    let a: Element | null = e;
    for (let level = 0; a && level < 4; level++, a = a.parentElement) {
      // a field's box, not a form: one line or a few
      if (a.getBoundingClientRect().height > 160) return null;
      if (a.matches('input, textarea') || a.querySelector('input, textarea')) return a;
    }
    return null;
  };
  const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);
  /** What is drawn over the element at this point: 'modal' when a barrier lies over it, else the element, else null. */
  const coverAt = (e: Element, x: number, y: number): Element | 'modal' | null => {
    const above: Element[] = [];
    const label = (e.getAttribute('aria-label') ?? '').trim();
    for (const top of document.elementsFromPoint(x, y)) {
      if (related(top, e)) break;
      // a field's own label, drawn over it
      if (label !== '' && top.textContent?.trim() === label) continue;
      if (paints(top)) above.push(top);
    }
    if (above.some(isBackdrop)) return 'modal';
    return above[0] ?? null;
  };
  const shown = (e: Element) =>
    e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !e.closest('[aria-hidden="true"], [inert], .leaflet-pane');

  // hit testing sees what is drawn, whatever the pointer rules of the layers
  const force = document.createElement('style');
  force.textContent = '* { pointer-events: auto !important; }';
  document.head.appendChild(force);
  try {
    if (only === null) {
      document.querySelectorAll('[data-sc]').forEach((e) => e.removeAttribute('data-sc'));
      document.querySelectorAll('[data-sc-scroller]').forEach((e) => e.removeAttribute('data-sc-scroller'));
    }
    const candidates =
      only === null
        ? [...document.querySelectorAll(selector)].filter((e) => {
            const b = boxOf(e);
            return b.width > 0 && b.height > 0 && shown(e);
          })
        : [...document.querySelectorAll(`[data-sc="${only}"]`)];
    let scrollers = document.querySelectorAll('[data-sc-scroller]').length;
    const controls: SurveyedControl[] = [];
    const onScreen: Element[] = [];
    candidates.forEach((e, i) => {
      const id = only ?? i;
      e.setAttribute('data-sc', String(id));
      const box = boxOf(e);
      const { clip, scroller } = clipOf(e);
      const seen = intersect(box, clip);
      // a control larger than its view counts as in view once it fills the view
      const whole =
        seen.width >= Math.min(box.width, clip.width) - 1 && seen.height >= Math.min(box.height, clip.height) - 1;
      let scrollerId: number | null = null;
      if (scroller) {
        const marked = scroller.getAttribute('data-sc-scroller');
        scrollerId = marked === null ? scrollers++ : Number(marked);
        scroller.setAttribute('data-sc-scroller', String(scrollerId));
      }
      const control: SurveyedControl = { id, name: describe(e), state: 'inside', scroller: scrollerId, detail: '' };
      if (!whole || seen.width < 1 || seen.height < 1) {
        // out of view: unless it lies below a modal, which is not this screen's
        const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const inWindow = point.x >= 0 && point.y >= 0 && point.x < win.width && point.y < win.height;
        if (inWindow && coverAt(e, point.x, point.y) === 'modal') return;
        control.state = 'outside';
        control.detail = `at ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)}, view ${Math.round(clip.x)},${Math.round(clip.y)} ${Math.round(clip.width)}×${Math.round(clip.height)}`;
        controls.push(control);
        return;
      }
      // the middle, and at least three of four inner points, must show the control itself (a badge on a
      // corner, such as a photo's remove button, is by design)
      const points = [
        [0.5, 0.5],
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ].map(([fx, fy]) => ({ x: seen.x + seen.width * fx!, y: seen.y + seen.height * fy! }));
      const covers: Element[] = [];
      // a barrier of the control's own (a sheet's or a drawer's) lies under its content by design
      for (const [i, p] of (isBackdrop(e) ? [] : points).entries()) {
        const cover = coverAt(e, p.x, p.y);
        if (cover === 'modal') return;
        // a passing message may lie over content that scrolls, never over the fixed controls
        if (!cover || (scroller && cover.closest('[aria-live]'))) continue;
        covers.push(cover);
        if (i === 0) covers.push(cover);
      }
      if (covers.length >= 2) {
        control.state = 'covered';
        control.detail = `under ${describe(covers[0]!)}`;
      }
      controls.push(control);
      if (control.state === 'inside' && !isBackdrop(e)) onScreen.push(e);
    });

    const overlaps: string[] = [];
    if (only === null) {
      // a bottom sheet stands on the window's bottom edge: where its barrier shows there, the page does too
      for (const fx of [0.25, 0.5, 0.75]) {
        const first = document.elementsFromPoint(win.width * fx, win.height - 2).find(paints);
        if (first?.getAttribute('data-testid') === 'sheet-barrier') {
          overlaps.push('the bottom sheet stops short of the bottom edge: the page shows below it');
          break;
        }
      }
      // a part that lies off screen (a pager's other page) must not draw into the window
      for (const away of document.querySelectorAll('[aria-hidden="true"]')) {
        const own = intersect(boxOf(away), win);
        if (own.width >= 1 && own.height >= 1) continue;
        for (const e of away.querySelectorAll('*')) {
          const seen = intersect(boxOf(e), clipOf(e).clip);
          if (seen.width < 1 || seen.height < 1 || !paints(e)) continue;
          if (!e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          overlaps.push(`${describe(e)} of ${describe(away)}, off screen, draws into the window`);
          break;
        }
      }
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent!.trim();
        const owner = n.parentElement;
        if (!text || !owner || !shown(owner)) continue;
        // text of a control (a badge on another) is told by the control checks
        if (owner.closest(selector)) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const { clip } = clipOf(n as unknown as Element);
        for (const line of range.getClientRects()) {
          const seen = intersect({ x: line.x, y: line.y, width: line.width, height: line.height }, clip);
          if (seen.width < 1 || seen.height < 1) continue;
          for (const c of onScreen) {
            if (c.contains(owner) || owner.contains(c)) continue;
            // a field's own label, drawn in its border over the field's own controls
            if ((c.getAttribute('aria-label') ?? '').trim() === text) continue;
            if (fieldOf(c)?.contains(owner)) continue;
            const both = intersect(seen, boxOf(c));
            // a brush of the edges (a label in a field's border touching a control inside) is no fault
            if (both.width < 4 || both.height < Math.max(4, seen.height * 0.3)) continue;
            const x = both.x + both.width / 2;
            const y = both.y + both.height / 2;
            // a fault only if both are drawn on one layer: no surface lies between the upper and the lower
            const stack = document.elementsFromPoint(x, y);
            const ofControl = stack.findIndex((e) => c.contains(e));
            const ofText = stack.findIndex((e) => owner.contains(e));
            if (ofControl < 0 || ofText < 0) continue;
            const upper = Math.min(ofControl, ofText);
            const lower = stack[Math.max(ofControl, ofText)]!;
            const top = ofControl < ofText ? c : owner;
            const area = (b: Box) => b.width * b.height;
            // the upper one's own backplate (a round button's disc) is part of it, a panel is not
            const own = (e: Element) => e.contains(top) && area(boxOf(e)) <= 4 * area(boxOf(top));
            const between = stack.slice(upper + 1, Math.max(ofControl, ofText));
            if (between.some((e) => paints(e) && !e.contains(lower) && !own(e))) continue;
            overlaps.push(`text "${text.slice(0, 40)}" runs over ${describe(c)}`);
          }
        }
      }
    }
    return { controls, overlaps: [...new Set(overlaps)] };
  } finally {
    force.remove();
  }
}

/** Runs in the page: a point of the scroll view that shows the view itself, where a swipe would start. */
function swipePoint(scroller: number): { x: number; y: number } | null {
  const e = document.querySelector(`[data-sc-scroller="${scroller}"]`);
  if (!e) return null;
  const r = e.getBoundingClientRect();
  const x0 = Math.max(0, r.left);
  const x1 = Math.min(window.innerWidth, r.right);
  const y0 = Math.max(0, r.top);
  const y1 = Math.min(window.innerHeight, r.bottom);
  for (const fy of [0.5, 0.3, 0.7, 0.15, 0.85]) {
    for (const fx of [0.5, 0.2, 0.8]) {
      const p = { x: x0 + (x1 - x0) * fx, y: y0 + (y1 - y0) * fy };
      const top = document.elementFromPoint(p.x, p.y);
      if (top && e.contains(top)) return p;
    }
  }
  return null;
}

/** Runs in the page: where the control is, and how far it must move to lie whole in its view. */
function placeOf(id: number): { x: number; y: number; dx: number; dy: number } | null {
  const e = document.querySelector(`[data-sc="${id}"]`);
  if (!e) return null;
  const r = e.getBoundingClientRect();
  let top = 0;
  let left = 0;
  let bottom = window.innerHeight;
  let right = window.innerWidth;
  for (let a = e.parentElement; a && a !== document.documentElement; a = a.parentElement) {
    const s = getComputedStyle(a);
    if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
      const v = a.getBoundingClientRect();
      top = Math.max(top, v.top);
      left = Math.max(left, v.left);
      bottom = Math.min(bottom, v.bottom);
      right = Math.min(right, v.right);
    }
    if (s.position === 'fixed') break;
  }
  const along = (lo: number, hi: number, from: number, to: number) =>
    hi - lo > to - from ? lo - from : lo < from ? lo - from - 8 : hi > to ? hi - to + 8 : 0;
  return { x: r.x, y: r.y, dx: along(r.left, r.right, left, right), dy: along(r.top, r.bottom, top, bottom) };
}

function scrollOffsets(): { id: string; top: number; left: number }[] {
  return [...document.querySelectorAll('[data-sc-scroller]')].map((e) => ({
    id: e.getAttribute('data-sc-scroller')!,
    top: e.scrollTop,
    left: e.scrollLeft,
  }));
}

function restoreOffsets(offsets: { id: string; top: number; left: number }[]): void {
  for (const o of offsets) {
    const e = document.querySelector(`[data-sc-scroller="${o.id}"]`);
    // the element's own method: react-native-web puts its ScrollView's scrollTo({ x, y }) on the node
    const scrollTo = Element.prototype.scrollTo as (this: Element, options: ScrollToOptions) => void;
    if (e) scrollTo.call(e, { top: o.top, left: o.left, behavior: 'instant' });
  }
}

const surveyPage = (page: Page, only: number | null = null) =>
  page.evaluate(survey, { selector: CONTROLS, only });

/** Waits until the controls stand still (sheets and pages have finished moving in). */
export async function settleLayout(page: Page): Promise<void> {
  const shape = () =>
    page.evaluate((selector) => {
      const boxes = [...document.querySelectorAll(selector)].map((e) => {
        const r = e.getBoundingClientRect();
        return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)}`;
      });
      return boxes.join(';');
    }, CONTROLS);
  let last = await shape();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(120);
    const now = await shape();
    if (now === last) return;
    last = now;
  }
}

/**
 * The faults a rider would meet on the screen shown: a control out of reach or drawn over, text over a
 * control. Swipes the scroll views as a rider would (the mouse wheel over the view) to reach what lies
 * beyond them, and puts them back afterwards.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  const first = await surveyPage(page);
  const faults = first.overlaps.slice();
  const before = await page.evaluate(scrollOffsets);
  try {
    for (const control of first.controls) {
      if (control.state === 'covered') {
        faults.push(`${control.name} is covered: ${control.detail}`);
        continue;
      }
      if (control.state === 'inside') continue;
      if (control.scroller === null) {
        faults.push(`${control.name} lies out of view and nothing scrolls it in (${control.detail})`);
        continue;
      }
      const reached = await swipeTo(page, control);
      if (reached !== 'inside') faults.push(`${control.name} ${reached}`);
    }
  } finally {
    await page.evaluate(restoreOffsets, before);
  }
  return faults;
}

/** Swipes the control's scroll view towards it; tells how that ended. */
async function swipeTo(page: Page, control: SurveyedControl): Promise<string> {
  let state: SurveyedControl | undefined = control;
  for (let step = 0; step < 40; step++) {
    const point = await page.evaluate(swipePoint, state.scroller!);
    const place = await page.evaluate(placeOf, control.id);
    if (!point || !place) return `lies out of view, and its scroll view cannot be swiped (${control.detail})`;
    if (place.dx === 0 && place.dy === 0) {
      // already whole in its view (an earlier swipe brought it in): a swipe of nothing would only wait
      state = (await surveyPage(page, control.id)).controls[0];
      if (!state) return 'lies under a modal once scrolled';
      if (state.state === 'inside') return 'inside';
      if (state.state === 'covered') return `is covered once scrolled into view: ${state.detail}`;
      return `cannot be swiped into view (${state.detail})`;
    }
    const limit = Math.round(page.viewportSize()!.height * 0.6);
    await page.mouse.move(point.x, point.y);
    await page.mouse.wheel(
      Math.max(-limit, Math.min(limit, place.dx)),
      Math.max(-limit, Math.min(limit, place.dy)),
    );
    await page.waitForFunction(
      ({ id, y, x }) => {
        const e = document.querySelector(`[data-sc="${id}"]`);
        if (!e) return true;
        const r = e.getBoundingClientRect();
        return Math.abs(r.y - y) > 0.5 || Math.abs(r.x - x) > 0.5;
      },
      { id: control.id, y: place.y, x: place.x },
      // a busy machine may take its time to scroll; only a view that does not move waits it out
      { timeout: 5_000 },
    ).catch(() => null);
    const moved = await page.evaluate(placeOf, control.id);
    state = (await surveyPage(page, control.id)).controls[0];
    if (!state) return 'lies under a modal once scrolled';
    if (state.state === 'inside') return 'inside';
    if (state.state === 'covered') return `is covered once scrolled into view: ${state.detail}`;
    if (moved && Math.abs(moved.y - place.y) < 0.5 && Math.abs(moved.x - place.x) < 0.5) {
      return `cannot be swiped into view (${state.detail})`;
    }
    if (state.scroller === null) return `lies out of view and nothing scrolls it in (${state.detail})`;
  }
  return `was not reached by swiping (${control.detail})`;
}
