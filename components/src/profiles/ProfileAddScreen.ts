import type { ScreenEnv } from '../core/env';
import type { NavParams } from '../core/navigation/graph';
import { ProfileFormScreen, type ProfileFormState } from './ProfileFormScreen';

export interface ProfileAddState extends ProfileFormState {
  /** Set when the creation request is sent; never cleared while the screen exists. */
  buttonClicked: boolean;
}

/** Creates a profile, then returns to `Profiles`; one creation request per visit. */
export class ProfileAddScreen extends ProfileFormScreen<ProfileAddState> {
  constructor(env: ScreenEnv, params: NavParams) {
    super(env, params, {
      profilename: '',
      perfilTipo: false,
      profilepassword: '',
      row: -1,
      lastSelect: false,
      buttonClicked: false,
      userTokenObj: null,
      previousScreen: typeof params.previousScreen === 'string' ? params.previousScreen : 'Profiles',
      keyboardState: false,
    });
  }

  protected handleBackPress(): void {
    this.env.navigation.navigate('Profiles', { previousScreen: 'Profiles' });
  }

  /** Creating the profile (`registerNewProfile`). */
  registerNewProfile(): Promise<void> {
    return this.submit();
  }

  protected async save(nome: string): Promise<void> {
    if (this.state.buttonClicked) return;
    // Set before anything is awaited, so a second quick press finds it set.
    this.setState({ buttonClicked: true });
    const record = await this.record();
    if (!record) return;
    const api = this.env.api;
    const { status, infantil, senha } = this.profileBody(nome);
    const body = { nome, status, infantil, clientes_id: record.client_id, senha };
    if (!(await this.request(api.profileAdd(record, body)))) return;
    if (!(await this.request(api.profiles(record)))) return;
    this.env.navigation.navigate('Profiles');
  }
}
