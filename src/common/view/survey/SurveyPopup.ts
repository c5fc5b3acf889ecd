// It can open over the first screen, before the toolkit has arrived: it brings the toolkit itself.
import '../../ui/toolkit';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { SurveyChoice } from '../../model/records';
import { getRole } from '../../store/roles';
import { settings } from '../../store/settings';
import { session } from '../../session';
import { stores } from '../../store/stores';
import { CONNECTION_ERROR, failureText } from '../../util/Ajax';
import { getMainQuestion, getSubQuestions, saveSurveyResponse } from '../../data/surveys';
import { Dialog, dialogHeader } from '../../ui/dialog';
import { formatted } from '../../ui/formatted';
import { ui } from '../../ui/services';
import { allAnswered, offeredLanguage, selectChoice, toChoices, toQuestions } from './answers';
import './survey.css';
import { language, t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

export { toLanguages } from './answers';

/**
 * Card 1 picks the language, 2 answers the main question and 3 the follow-up questions. The number
 * also sets how far the track is shifted, so the order of the cards matters.
 */
type CardNo = 1 | 2 | 3;

/**
 * The satisfies check makes the compiler reject this sentence if it is not one of the text keys,
 * so a change of wording has to be made in both places.
 */
const NOTE =
  'Note: You cannot access the app without submitting the survey. And survey once submitted cannot be edited.' satisfies TextKey;

/** The required survey: language, main question and follow-up questions, in a popup that only saving closes. */
export class SurveyPopup {
  private dialog = new Dialog({
    cssClass: 'orva-survey',
    // A getter, so the title is translated when it is read and not once at construction.
    get title() {
      return t('Survey');
    },
    sticky: true,
  });
  private cardNo: CardNo = 1;
  /**
   * Null until a language is chosen or offered; the first card's button stays disabled meanwhile.
   */
  private languageId: number | null = null;
  private mainChoiceId: number | null = null;
  private heading = '';

  /**
   * Builds the popup on its first card and shows it. An app in Hindi or Nepali starts the survey on
   * that language when the survey offers it; in English the user chooses, as before.
   */
  startSurvey(): void {
    this.cardNo = 1;
    const app = language();
    // Assigns only while no language is set, so a choice made earlier on this popup survives a
    // restart.
    if (app !== 'en') this.languageId ??= offeredLanguage(stores.Languages.all(), app);
    this.draw();
    this.dialog.show();
  }

  get isOpen(): boolean {
    return this.dialog.isOpen;
  }

  get card(): CardNo {
    return this.cardNo;
  }

  /** Closes and discards the popup. */
  close(): void {
    this.dialog.discard();
  }

  /**
   * The common members come after the spread, so they win over members of the same name in extra.
   * Missing values are sent as empty texts.
   */
  private params<E extends object>(extra: E) {
    return {
      ...extra,
      surveyId: settings.get('surveyId') ?? '',
      paxtoken: session.profile()?.paxtoken ?? '',
      programcode: (getRole()?.programcode ?? '').toLowerCase(),
    };
  }

  /**
   * Shows the message and leaves the card and the choices alone, so the user can press the button
   * again.
   */
  private fail(failure: unknown): void {
    void ui().messages.alert(failureText(failure));
  }

  onLanguageChange(value: unknown): void {
    this.languageId = Number(value);
    this.draw();
  }

  onSelectLanguage(): void {
    if (this.languageId === null) return;
    // Has to be stored before the request is built, because the parameters below read it back from
    // the settings. The later requests for follow-up questions and for saving take the language
    // from there as well.
    settings.set('languageId', String(this.languageId));
    getMainQuestion(
      this,
      this.params({ languageId: settings.get('languageId') ?? '' }),
      true,
      (values) => {
        const choices = toChoices(values.choiceList);
        // A main question without choices could not be answered, so it is reported as a connection
        // error and the popup stays on the language card.
        if (choices.length === 0) {
          void ui().messages.alert(t(CONNECTION_ERROR));
          return;
        }
        this.heading = typeof values.questionValue === 'string' ? values.questionValue : '';
        stores.ChoiceList.removeAll();
        stores.ChoiceList.add(choices);
        // The choices have just been replaced, so an earlier pick is dropped and the second card's
        // button waits for a new one.
        this.mainChoiceId = null;
        this.show(2);
      },
      (failure) => this.fail(failure),
    );
  }

  onMainChoiceChange(value: unknown): void {
    this.mainChoiceId = Number(value);
    this.draw();
  }

  onSelectQuestion(): void {
    if (this.mainChoiceId === null) return;
    const mainQuestionChoiceId = this.mainChoiceId;
    getSubQuestions(
      this,
      this.params({ mainQuestionChoiceId, languageId: settings.get('languageId') ?? '' }),
      true,
      (values) => {
        const list = values.questionList;
        // Only a reply without an array counts as an error; an empty list still leads on to the
        // third card.
        if (!Array.isArray(list)) {
          void ui().messages.alert(t(CONNECTION_ERROR));
          return;
        }
        // The new questions must be in the store before show(3), which clears the marks on
        // whatever questions it finds there.
        stores.Questions.removeAll();
        stores.Questions.add(toQuestions(list));
        this.show(3);
      },
      (failure) => this.fail(failure),
    );
  }

  private show(card: CardNo): void {
    this.cardNo = card;
    // Runs before the drawing, so the third card appears with nothing selected.
    if (card === 3) this.onShowQuestionnaire();
    this.draw();
  }

  /**
   * Clears both records of an answer together: the radio groups draw from each choice's value,
   * while submitting goes by the Answers store. Clearing just one would let the screen and the
   * saved answers disagree.
   */
  onShowQuestionnaire(): void {
    stores.Answers.removeAll();
    for (const q of stores.Questions.all()) for (const c of q.choiceList) c.value = false;
  }

  /**
   * Draws again after the selection because the submit button's state is worked out from the
   * Answers store during drawing.
   */
  onSelectChoice(choice: SurveyChoice): void {
    selectChoice(stores.Questions.all(), stores.Answers, choice);
    this.draw();
  }

  /**
   * The card is tested too, so that answers left in the stores cannot enable submitting from an
   * earlier card.
   */
  get canSubmit(): boolean {
    return this.cardNo === 3 && allAnswered(stores.Questions.all(), stores.Answers.all());
  }

  onSubmitQuestionnaire(): void {
    if (!this.canSubmit) return;
    // Builds its own body without params(): the programme code comes from the profile here, not
    // from the role, and each answer is reduced to its question and choice ids.
    saveSurveyResponse(
      this,
      {
        paxtoken: session.profile()?.paxtoken ?? '',
        programcode: (session.profile()?.programcode ?? '').toLowerCase(),
        surveyId: settings.get('surveyId') ?? '',
        languageId: settings.get('languageId') ?? '',
        questionChoiceList: stores.Answers.all().map((a) => ({
          questionId: a.questionId,
          choiceId: a.choiceId,
        })),
      },
      true,
      (values) => {
        // The popup closes only once saving has succeeded; a failure leaves it open with the
        // answers in place.
        this.close();
        void ui().messages.success(typeof values === 'string' ? values : '');
      },
      (failure) => this.fail(failure),
    );
  }

  /**
   * All three cards stay in the page side by side. The two out of view are inert, so they take
   * neither focus nor taps, and are hidden from screen readers.
   */
  private cardArea(no: CardNo, body: TemplateResult, button: TextKey, enabled: boolean, onTap: () => void) {
    return html`<section
      class="orva-survey-card"
      aria-hidden=${this.cardNo === no ? 'false' : 'true'}
      ?inert=${this.cardNo !== no}
    >
      <div class="orva-survey-scroll" tabindex="0" aria-label=${t('Survey step {n}', { n: no })}>${body}</div>
      <ion-button class="orva-survey-button" expand="full" ?disabled=${!enabled} @click=${onTap}
        >${t(button)}</ion-button
      >
    </section>`;
  }

  private draw(): void {
    // This local hides the imported language() for the rest of the method; here the name means the
    // first card's radio group.
    const language = radioGroup(
      'languageId',
      this.languageId,
      stores.Languages.all().map((l) => [l.languageId, l.languageName]),
      (id) => this.onLanguageChange(id),
    );
    const main = html`<h3 class="orva-survey-heading">${formatted(this.heading)}</h3>
      <hr />
      ${radioGroup(
        'mainQuestionChoiceId',
        this.mainChoiceId,
        stores.ChoiceList.all().map((c) => [c.choiceId, c.choiceValue]),
        (id) => this.onMainChoiceChange(id),
      )}`;
    const questions = html`<h3 class="orva-survey-heading">${t('Questionnaire:')}</h3>
      <hr />
      ${stores.Questions.all().map(
        (q) =>
          html`<fieldset class="orva-survey-question">
            <legend>${formatted(q.questionValue)}</legend>
            ${radioGroup(
              undefined,
              q.choiceList.find((c) => c.value)?.choiceId ?? null,
              q.choiceList.map((c) => [c.choiceId, c.choiceValue]),
              (id) => {
                const choice = q.choiceList.find((c) => c.choiceId === id);
                if (choice) this.onSelectChoice(choice);
              },
            )}
          </fieldset>`,
      )}
      <hr />
      <p class="orva-survey-note">${t(NOTE)}</p>`;
    // The track moves by one card width per step: (1 - 1) * 100 = 0% for the first card, -100% for
    // the second and -200% for the third. The questions are put in only on card 3, so stale ones
    // are not drawn on the earlier cards.
    this.dialog.render(
      html`<div class="orva-survey-window">
        ${dialogHeader(t('Survey'))}
        <div class="orva-survey-cards">
          <div class="orva-survey-track" style="transform: translateX(${(1 - this.cardNo) * 100}%)">
            ${this.cardArea(1, language, 'Select Language', this.languageId !== null, () => this.onSelectLanguage())}
            ${this.cardArea(2, main, 'Submit', this.mainChoiceId !== null, () => this.onSelectQuestion())}
            ${this.cardArea(
              3,
              this.cardNo === 3 ? questions : html`${nothing}`,
              'Submit',
              this.canSubmit,
              () => this.onSubmitQuestionnaire(),
            )}
          </div>
        </div>
      </div>`,
    );
  }
}

/** One answer of several: the chosen id, or null while none is chosen. */
function radioGroup(
  name: string | undefined,
  value: number | null,
  options: [id: number, label: string][],
  onChange: (id: number) => void,
): TemplateResult {
  // Without a name the attribute is left out altogether. Values are set as properties, which keeps
  // the ids numbers so that they match the chosen value, and the reported value is turned into a
  // number again before it is passed on.
  return html`<ion-radio-group
    name=${name ?? nothing}
    .value=${value ?? undefined}
    @ionChange=${(e: CustomEvent<{ value?: unknown }>) => onChange(Number(e.detail.value))}
  >
    ${options.map(
      ([id, label]) =>
        html`<ion-radio class="orva-survey-radio" .value=${id} label-placement="end" justify="start"
          >${label}</ion-radio
        >`,
    )}
  </ion-radio-group>`;
}
