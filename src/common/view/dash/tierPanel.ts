import { html, nothing, type TemplateResult } from 'lit-html';
import { getRole } from '../../store/roles';
import { stores } from '../../store/stores';
import { isRecord } from '../../util/Ajax';
import { asText } from '../../util/values';
import { formatted } from '../../ui/formatted';
import { inParts } from '../../util/schedulerParts';
import { tierLadder } from './tiers';
// Pictures of several colours are image files (scripts/pictures.ts draws them): drawn into the page,
// each of their shapes was an element of its own to style, lay out and paint.
import walletImg from '../../../../resources/Wallet-icon.png?no-inline';
import earnedImg from '../../../../resources/points-earned.png?no-inline';
import redeemedImg from '../../../../resources/points-redeemed.png?no-inline';
import balanceImg from '../../../../resources/points-balance.png?no-inline';
import { t } from '../../i18n/language';

type Raw = Record<string, unknown>;

const picture = (src: string, size: number, alt = '') =>
  html`<img src=${src} alt=${alt} width=${size} height=${size} />`;

/** What the tier panel shows: the tier benefits reply and the dashboard's figures. */
export interface TierPanelContent {
  benefits: Raw;
  dashboards: unknown[];
}

/** The dashboard entry at `i`: its text and value. */
const dashEntry = (p: TierPanelContent, i: number) =>
  isRecord(p.dashboards[i]) ? (p.dashboards[i] as Raw) : {};
const figure = (p: TierPanelContent, i: number) => asText(dashEntry(p, i).value);

/**
 * The panel's parts, drawn a step apart when it first shows. `upper`: welcome, tier and wallet;
 * `lower`: the ladder and the figures.
 */
const PARTS = ['upper', 'lower'] as const;
export const TIER_PARTS = PARTS.length;

/**
 * The tier panel: welcome, wallet, base and bonus points, the ladder, the three figures, expiring points.
 */
export function tierPanel(
  p: TierPanelContent,
  go: (route: string) => (e: Event) => void,
  drawn?: (parts: number) => void,
): TemplateResult {
  return html`<section class="orva-tier" aria-label=${t('Tier')}>
    ${inParts(PARTS, (part) => (part === 'upper' ? upperPart(p, go) : lowerPart(p, go)), { first: 1, drawn })}
  </section>`;
}

function upperPart(p: TierPanelContent, go: (route: string) => (e: Event) => void): TemplateResult {
  const b = p.benefits;
  const basePoints = b.IsNewBasePointUI === true || b.IsNewBasePointUI === 1;
  return html`<div class="orva-tier-welcome"><b>${formatted(b.WelcomeMessage)}</b></div>
    <div class="orva-tier-actual">${asText(b.ActualTier)}</div>
    <a class="orva-link" href="#updatepassword" @click=${go('updatepassword')}>${t('Change Password')}</a>
    <div class="orva-wallet">
      ${picture(walletImg, 44)}
      <div class="orva-wallet-balance">
        <span class="orva-big">${figure(p, 2)}</span>
        <small>${t('Available Point Balance')}</small>
      </div>
      <button type="button" class="orva-solid-button orva-redeem-now" @click=${go('redeem')}>
        ${t('Redeem Now >')}
      </button>
    </div>
    ${
      basePoints
        ? html`<div class="orva-fy">
            <div><b>${asText(b.BasePoints)}</b><small>${t('Base Points Earned in FY2022')}</small></div>
            <div><b>${asText(b.BonusPoints)}</b><small>${t('Bonus Points Earned in FY 2022')}</small></div>
          </div>`
        : nothing
    }`;
}

/** The ladder, the three figures and the expiring points. */
function lowerPart(p: TierPanelContent, go: (route: string) => (e: Event) => void): TemplateResult {
  const b = p.benefits;
  const mobile = encodeURIComponent(stores.Profile.first()?.mobilenumber ?? '');
  const ladder = tierLadder(getRole()?.programcode ?? '', b.WorkingTier, b.ActualTier);
  return html`${
      ladder
        ? html`<ol class="orva-ladder" aria-label=${t('Tier ladder')}>
            ${ladder.map(
              (s) =>
                html`<li class=${s.completed ? 'completed' : ''} data-step=${s.name}>
                  ${picture(s.image, 40, t(s.completed ? '{tier}, reached' : '{tier}, not reached', { tier: s.name }))}
                  <span aria-hidden="true">${s.name}</span>
                  ${
                    s.mark
                      ? html`<span class="orva-needed"
                          ><b>${asText(b.PointstoReachNextTier)}</b
                          ><small>${t('Points Required')}</small></span
                        >`
                      : nothing
                  }
                </li>`,
            )}
          </ol>`
        : nothing
    }
    <div class="orva-columns">
      <div>
        ${picture(earnedImg, 36)}
        <b>${figure(p, 0)}</b><small>${t('Points Earned')}</small>
        <a class="orva-link" href="#earnhistory/${mobile}" @click=${go(`earnhistory/${mobile}`)}
          >${t('Statement')}</a
        >
      </div>
      <div>
        ${picture(redeemedImg, 36)}
        <b>${figure(p, 1)}</b><small>${t('Points Redeemed')}</small>
        <a class="orva-link" href="#redemptionhistory/${mobile}" @click=${go(`redemptionhistory/${mobile}`)}
          >${t('Statement')}</a
        >
      </div>
      <div>
        ${picture(balanceImg, 36)}
        <b>${figure(p, 2)}</b><small>${t('Points Balance')}</small>
      </div>
    </div>
    <div class="orva-expiring"><span>${asText(dashEntry(p, 3).text)}</span><b>${figure(p, 3)}</b></div>`;
}
