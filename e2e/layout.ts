import type { Page } from '@playwright/test';

/**
 * What sticks out of the viewport sideways, and what text is cut short with an ellipsis, in the page as
 * it stands (shadow roots included). Only the outermost element of a fault is named.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const parent = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}${[...el.classList]
        .slice(0, 2)
        .map((c) => `.${c}`)
        .join('')} "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
    // Off to the side inside an ancestor that clips it (a slide not shown): not on screen at all.
    const clippedAway = (el: Element, box: DOMRect) => {
      for (let a = parent(el); a; a = parent(a)) {
        if (getComputedStyle(a).overflowX === 'visible') continue;
        const clip = a.getBoundingClientRect();
        if (box.left >= clip.right - 1 || box.right <= clip.left + 1) return true;
      }
      return false;
    };
    const visit = (root: Document | ShadowRoot, reported: boolean) => {
      for (const el of root.querySelectorAll('*')) {
        const box = el.getBoundingClientRect();
        const seen = box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
        let fault = false;
        if (seen && !reported && !el.closest('[data-fault]')) {
          if ((box.right > width + 1 || box.left < -1) && !clippedAway(el, box)) {
            faults.push(`${label(el)} spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`);
            fault = true;
          } else if (
            getComputedStyle(el).textOverflow === 'ellipsis' &&
            el.scrollWidth > el.clientWidth + 1
          ) {
            faults.push(`${label(el)} is cut short`);
            fault = true;
          }
        }
        if (fault) el.setAttribute('data-fault', '');
        if (el.shadowRoot) visit(el.shadowRoot, reported || fault || !!el.closest('[data-fault]'));
      }
    };
    visit(document, false);
    for (const el of document.querySelectorAll('[data-fault]')) el.removeAttribute('data-fault');
    return faults;
  });
}

/** The smallest tap area a control may have, in CSS pixels each way. */
export const TAP_MIN = 44;

/**
 * Buttons, links and other controls shown whose tap area is smaller than TAP_MIN either way. A control
 * inside its label is tapped through the label, so the label's box counts; a link inside running text
 * (its parent holds other text too) is part of the text and is left out.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = [
      'button',
      'a[href]',
      'select',
      'input',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="option"]',
      '[role="menuitem"]',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-tab-button',
      'ion-segment-button',
      'ion-radio',
      'ion-checkbox',
      'ion-toggle',
      'ion-chip',
    ].join(',');
    const faults: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.matches('input[type="hidden"]') || el.closest('[aria-hidden="true"], [inert]')) continue;
      // Drawn by a control counted already (the input of a toolkit field, a toolkit button's own).
      if (el.parentElement?.closest(controls.replace(/(^|,)(input|textarea|select)(?=,|$)/g, '$1:not(*)')))
        continue;
      const text = (n: Element | null) => (n?.textContent ?? '').trim();
      if (el.matches('a') && text(el.parentElement) !== text(el)) continue;
      const box = (el.closest('label') ?? el).getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
        const where =
          el.closest('[data-widget]')?.getAttribute('data-widget') ??
          el.closest('[role="dialog"], [role="alertdialog"], nav')?.getAttribute('aria-label') ??
          '';
        const cls = [...el.classList]
          .slice(0, 2)
          .map((c) => `.${c}`)
          .join('');
        faults.push(
          `${where} ${el.tagName.toLowerCase()}${cls} "${name.slice(0, 30)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return faults;
  }, TAP_MIN);
}
