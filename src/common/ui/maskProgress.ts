import { t } from '../i18n/language';

/**
 * An upload's share sent, as a bar under the load mask's spinner; null takes the bar away. Its code
 * comes with the first upload: the start carries none of it.
 */
export function drawProgress(mask: HTMLElement, share: number | null): void {
  let bar = mask.querySelector<HTMLElement>('.orva-mask-progress');
  if (share === null) {
    if (bar) bar.hidden = true;
    return;
  }
  if (!bar) {
    bar = document.createElement('div');
    bar.className = 'orva-mask-progress';
    bar.setAttribute('role', 'progressbar');
    bar.setAttribute('aria-valuemin', '0');
    bar.setAttribute('aria-valuemax', '100');
    bar.innerHTML =
      '<span class="orva-mask-bar"><span class="orva-mask-fill"></span></span><span class="orva-mask-share"></span>';
    mask.querySelector('.orva-mask-cancel')?.before(bar);
  }
  const percent = Math.round(share * 100);
  bar.hidden = false;
  bar.setAttribute('aria-label', t('Upload progress'));
  bar.setAttribute('aria-valuenow', String(percent));
  const fill = bar.querySelector<HTMLElement>('.orva-mask-fill');
  if (fill) fill.style.width = `${percent}%`;
  const text = bar.querySelector('.orva-mask-share');
  if (text) text.textContent = t('{percent}% sent', { percent });
}
