import { Screen } from '../core/Screen';
import type { ScreenEnv } from '../core/env';
import { md5 } from '../core/md5';
import type { NavParams } from '../core/navigation/graph';
import type { ProfileRecord, SessionRecord } from '../core/session/types';
import { hasPassword } from './password';
import { WRONG_PASSWORD } from './perfil';

export interface ProfilePickState {
  isLoading: boolean;
  profiles: ProfileRecord[];
  countProfiles: number;
  activeProfile: number;
  /** 0 the tiles, 1 the button under them; 2 has no element of its own and acts like 1. */
  row: number;
  /** 0 until a password modal has been opened; 1 from then on, for the rest of the screen's life. */
  activeWindow: number;
  modalPassword: boolean;
  /** 0 close, 1 password field, 2 "Concluir". */
  modalRow: number;
  confirmaPasswordValue: string;
  previousScreen: string;
  keyboardState: boolean;
}

export const PICK_FOCUS_PASSWORD_FIELD = 'focusPasswordField';
export const PICK_PASSWORD_MODAL_OPENED = 'passwordModalOpened';

export function initialPickState(params: NavParams): ProfilePickState {
  return {
    isLoading: true,
    profiles: [],
    countProfiles: 0,
    activeProfile: 0,
    row: 0,
    activeWindow: 0,
    modalPassword: false,
    modalRow: 1,
    confirmaPasswordValue: '',
    previousScreen: typeof params.previousScreen === 'string' ? params.previousScreen : 'Login',
    keyboardState: false,
  };
}

/**
 * The profile list of the edit and removal screens: tiles, a button back to `Profiles`, and
 * the password modal in front of the profiles that have one. What picking a profile does is
 * the screen's own (`picked`).
 */
export abstract class ProfilePickScreen<S extends ProfilePickState = ProfilePickState> extends Screen<S> {
  constructor(env: ScreenEnv, params: NavParams, initial: S) {
    super(env, params, initial);
  }

  protected override created(): void {
    this.own(this.env.keyboard.addShowListener(() => this.setState({ keyboardState: true } as Partial<S>)));
    this.own(this.env.keyboard.addHideListener(() => this.setState({ keyboardState: false } as Partial<S>)));
  }

  /** Whether left and right move between tiles on the current row. */
  protected abstract tilesMoveOn(row: number): boolean;
  /** The focused profile was picked, its password (if any) checked; `byKeys` is false for a touch. */
  protected abstract picked(profile: ProfileRecord, byKeys: boolean): void | Promise<void>;

  /** Loads the list; `onLoaded` receives the record the list was signed with. */
  protected async loadProfiles(onLoaded?: (record: SessionRecord) => Partial<S>): Promise<void> {
    const record = await this.readSession();
    if (!record) return;
    const reply = await this.request(this.env.api.profiles({ ...record, loginType: 't' }));
    if (!reply) return;
    const profiles = Array.isArray(reply.profiles) ? reply.profiles : [];
    this.setState({
      profiles,
      countProfiles: profiles.length,
      isLoading: false,
      ...onLoaded?.(record),
    } as Partial<S>);
  }

  get focusedProfile(): ProfileRecord | undefined {
    return this.state.profiles[this.state.activeProfile];
  }

  moveLeft(): void {
    const s = this.state;
    if (s.modalPassword || !this.tilesMoveOn(s.row)) return;
    if (s.activeWindow === 0 && s.activeProfile > 0)
      this.setState({ activeProfile: s.activeProfile - 1 } as Partial<S>);
  }

  moveRight(): void {
    const s = this.state;
    if (s.modalPassword || !this.tilesMoveOn(s.row)) return;
    if (s.activeWindow === 0 && s.activeProfile + 1 < s.countProfiles)
      this.setState({ activeProfile: s.activeProfile + 1 } as Partial<S>);
  }

  moveUp(): void {
    const s = this.state;
    if (s.modalPassword) {
      if (s.modalRow > 0) this.setState({ modalRow: s.modalRow - 1 } as Partial<S>);
    } else if (s.row > 0) this.setState({ row: s.row - 1 } as Partial<S>);
  }

  moveDown(): void {
    const s = this.state;
    if (s.modalPassword) {
      if (s.modalRow < 2) this.setState({ modalRow: s.modalRow + 1 } as Partial<S>);
    } else if (s.row < 2) this.setState({ row: s.row + 1 } as Partial<S>);
  }

  select(): void {
    const s = this.state;
    if (s.modalPassword) {
      if (s.modalRow === 0) this.closeModal();
      else if (s.modalRow === 1) this.emit(PICK_FOCUS_PASSWORD_FIELD);
      else void this.verificaPassword();
      return;
    }
    if (s.activeWindow === 0) {
      if (s.row === 0) this.pickFocused(true);
      else this.env.navigation.navigate('Profiles');
      return;
    }
    // Once a modal has been opened the button row no longer leads away.
    if (s.row === 0) this.openModal();
    else if (s.row === 2) void this.verificaPassword();
  }

  /** Touching a tile focuses it, then picks it. */
  touchProfile(index: number): void {
    if (this.state.modalPassword || !this.state.profiles[index]) return;
    this.setState({ activeProfile: index } as Partial<S>);
    this.pickFocused(false);
  }

  touchButton(): void {
    this.env.navigation.navigate('Profiles');
  }

  private pickFocused(byKeys: boolean): void {
    const profile = this.focusedProfile;
    if (!profile) return;
    if (hasPassword(profile)) this.openModal();
    else void this.picked(profile, byKeys);
  }

  private openModal(): void {
    this.setState({ modalPassword: true, row: 1, activeWindow: 1 } as Partial<S>);
    this.emit(PICK_PASSWORD_MODAL_OPENED);
  }

  closeModal(): void {
    this.setState({ modalPassword: false } as Partial<S>);
  }

  setPasswordValue(confirmaPasswordValue: string): void {
    this.setState({ confirmaPasswordValue } as Partial<S>);
  }

  /** Editing of the password field ended: focus "Concluir". */
  passwordEditingEnded(): void {
    if (this.state.modalPassword) this.setState({ modalRow: 2 } as Partial<S>);
  }

  async verificaPassword(): Promise<void> {
    const profile = this.focusedProfile;
    if (!profile) return;
    if (md5(this.state.confirmaPasswordValue) !== String(profile.senha).toLowerCase()) {
      this.env.alert(WRONG_PASSWORD);
      return;
    }
    await this.picked(profile, true);
  }
}
