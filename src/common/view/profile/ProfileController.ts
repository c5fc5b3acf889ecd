// A profile screen: the form of its kind, filled from the profile that the look-up loaded.
import { session } from '../../session';
import { getRole } from '../../store/roles';
import { stores } from '../../store/stores';
import { uuid } from '../../util/uuid';
import type { FormState } from '../../ui/form/FormState';
import type { RouteParams } from '../Controller';
import { FormController } from '../FormController';
import { fillProfile, text, type ProfileFill } from './shared';

export abstract class ProfileController extends FormController {
  protected abstract readonly fillFrom: ProfileFill;

  override onShow(params: RouteParams = {}): void {
    // After a restart the loaded profile is gone: there is nothing to edit.
    const loaded = session.profileUnderEdit;
    if (
      !loaded ||
      (params.username && text(loaded.username).toLowerCase() !== params.username.toLowerCase())
    ) {
      this.nav.redirectTo(session.home());
      return;
    }
    super.onShow();
  }

  /** A profile's draft is the draft of that participant's profile. */
  protected override draftScope(): string {
    const loaded = session.profileUnderEdit;
    return loaded ? loaded.username || text(loaded.participantid) : '';
  }

  protected override prepare(form: FormState): void {
    fillProfile(form, session.profileUnderEdit ?? {}, this.fillFrom);
    form.put('uuid', uuid());
    form.put('paxtoken', stores.Profile.first()?.paxtoken ?? '');
    form.put('programcode', getRole()?.programcode ?? '');
  }
}
