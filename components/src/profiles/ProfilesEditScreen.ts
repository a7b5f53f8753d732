/*
 * Fills the shared profile form from the record in the navigation parameters and saves the
 * changes. Saving sends the edit, reloads the list, merges the resulting profile into the session
 * and then navigates; a step that yields nothing ends the sequence there.
 */
import type { ScreenEnv } from '../core/env';
import type { NavParams } from '../core/navigation/graph';
import type { ProfileRecord } from '../core/session/types';
import { ProfileFormScreen, type ProfileFormState } from './ProfileFormScreen';

export interface ProfilesEditState extends ProfileFormState {
  profile: ProfileRecord | null;
}

function isChild(flag: unknown): boolean {
  // Flags can arrive as text, and `Boolean('0')` would be true. Here '0', 'false' and '' give
  // false and '1' gives true; other types use plain truthiness, so 0 and undefined are false.
  if (typeof flag === 'string') return flag !== '' && flag !== '0' && flag !== 'false';
  return Boolean(flag);
}

/** Changes a profile's name, kind and password. */
export class ProfilesEditScreen extends ProfileFormScreen<ProfilesEditState> {
  constructor(env: ScreenEnv, params: NavParams) {
    const profile = (params.profile as ProfileRecord | undefined) ?? null;
    // The password starts empty because the record holds only a digest, which cannot be shown as
    // text.
    super(env, params, {
      profile,
      profilename: typeof profile?.name === 'string' ? profile.name : '',
      perfilTipo: isChild(profile?.infantil),
      profilepassword: '',
      row: -1,
      lastSelect: false,
      userTokenObj: null,
      previousScreen: typeof params.previousScreen === 'string' ? params.previousScreen : 'Login',
      keyboardState: false,
    });
  }

  protected handleBackPress(): void {
    this.env.navigation.navigate('ProfilesEditIndex', { previousScreen: 'Profiles' });
  }

  /** Saving (`registerEditedProfile`). */
  registerEditedProfile(): Promise<void> {
    return this.submit();
  }

  protected async save(nome: string): Promise<void> {
    const profile = this.state.profile;
    const record = await this.record();
    // Without a picked profile or a session record there is nothing to sign or address, so no
    // request is sent.
    if (!profile || !record) return;
    const body = this.profileBody(nome);
    const api = this.env.api;
    if (!(await this.request(api.profileEdit(record, profile.id, body)))) return;
    const list = await this.request(api.profilesWithId(record, profile.id));
    if (!list) return;
    // The stored profile takes the saved values, so the catalogue sees a new child flag at once.
    const saved = (Array.isArray(list.profiles) ? list.profiles : []).find(
      (p) => String(p.id) === String(profile.id),
    );
    // If the reloaded list lacks this id, the old record is used with the three sent fields
    // written over it.
    await this.live(
      this.env.session.merge({
        profile: saved ?? { ...profile, name: nome, infantil: body.infantil, senha: body.senha },
      }),
    );
    this.env.navigation.navigate(this.state.previousScreen === 'Home' ? 'IndexComponent' : 'App');
  }
}
