/*
 * Specialises the shared pick screen for editing: it loads the list on start, sends back presses
 * to `Profiles`, and opens `ProfilesEdit` with the picked record.
 */
import type { ScreenEnv } from '../core/env';
import type { NavParams } from '../core/navigation/graph';
import type { ProfileRecord } from '../core/session/types';
import { initialPickState, ProfilePickScreen } from './ProfilePickScreen';

/** Picks the profile to edit; picking it by keys also makes it the session's current profile. */
export class ProfilesEditIndexScreen extends ProfilePickScreen {
  /**
   * Starts as a no-op so `stop` can call it even if `start` has not run.
   */
  private releaseBack: () => void = () => {};

  constructor(env: ScreenEnv, params: NavParams) {
    super(env, params, initialPickState(params));
  }

  protected override start(): void {
    this.releaseBack = this.onBackKey(() => {
      this.env.navigation.navigate('Profiles', { previousScreen: 'IndexComponent' });
      return true;
    });
    void this.loadProfiles();
  }

  protected override stop(): void {
    this.releaseBack();
  }

  protected tilesMoveOn(): boolean {
    return true;
  }

  protected async picked(profile: ProfileRecord, byKeys: boolean): Promise<void> {
    const params = { profile, previousScreen: this.state.previousScreen };
    // The merge is awaited before navigating, so the edit form opens after the session holds this
    // profile.
    if (byKeys) await this.live(this.env.session.merge({ profile }));
    this.env.navigation.navigate('ProfilesEdit', params);
  }
}
