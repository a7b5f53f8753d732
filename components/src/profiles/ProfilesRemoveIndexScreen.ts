import type { ScreenEnv } from '../core/env';
import { endsSession, errorMessage, replyError, UNEXPECTED_ERROR } from '../core/errors';
import type { NavParams } from '../core/navigation/graph';
import type { ProfileRecord, SessionRecord } from '../core/session/types';
import { initialPickState, ProfilePickScreen, type ProfilePickState } from './ProfilePickScreen';

export interface ProfilesRemoveState extends ProfilePickState {
  /** The record the list was loaded with; the removal requests are signed from it. */
  usrData: SessionRecord | null;
}

export const REMOVE_ERROR_PREFIX = 'Erro 2: ';
export const RELOAD_ERROR_PREFIX = 'Erro 1: ';

/** Deletes one profile of the account, at once or after its password, then returns to `Profiles`. */
export class ProfilesRemoveIndexScreen extends ProfilePickScreen<ProfilesRemoveState> {
  private releaseBack: () => void = () => {};
  /** A removal is on its way: a second one would outrun the return to `Profiles`. */
  private removing = false;

  constructor(env: ScreenEnv, params: NavParams) {
    super(env, params, { ...initialPickState(params), usrData: null });
  }

  protected override created(): void {
    super.created();
    void this.loadProfiles((record) => ({ usrData: record }));
  }

  protected override start(): void {
    // The other profile screens lead back to `Profiles` on back; so does this one, rather
    // than leaving the application.
    this.releaseBack = this.onBackKey(() => {
      this.env.navigation.navigate('Profiles');
      return true;
    });
  }

  protected override stop(): void {
    this.releaseBack();
  }

  protected tilesMoveOn(row: number): boolean {
    return row === 0;
  }

  protected picked(profile: ProfileRecord): Promise<void> {
    return this.deleteSelectedProfile(profile.id);
  }

  async deleteSelectedProfile(id: ProfileRecord['id']): Promise<void> {
    const record = this.state.usrData;
    if (!record || this.removing) return;
    this.removing = true;
    try {
      const api = this.env.api;
      if (!(await this.removalStep(api.profileDelete(record, id), REMOVE_ERROR_PREFIX))) return;
      if (!(await this.removalStep(api.profilesWithId(record, id, 'once'), RELOAD_ERROR_PREFIX))) return;
      this.env.navigation.navigate('Profiles', { screenCall: this.state.previousScreen });
    } finally {
      this.removing = false;
    }
  }

  /** One removal request: its error shows under `prefix`, code 666 ends the session. */
  private async removalStep(work: Promise<unknown>, prefix: string): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await this.live(work);
    } catch {
      this.env.alert(UNEXPECTED_ERROR);
      return false;
    }
    const error = replyError(reply);
    if (!error) return true;
    this.env.alert(prefix + errorMessage(error));
    if (endsSession(error)) {
      void this.env.session.remove();
      this.env.navigation.navigate('Auth');
    }
    return false;
  }
}
