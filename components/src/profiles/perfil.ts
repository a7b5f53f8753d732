/*
 * Loads the account's profiles and lets the user pick one by remote keys or touch. Key methods
 * look at the state in a fixed order, failure panel, then password dialog, then tiles and buttons,
 * so one set of keys serves all of them. Picking a profile without a password merges it into the
 * session and opens the home menu; otherwise the dialog opens and `verificaPassword` finishes the
 * choice. `start` and `stop` bracket the active time: listeners taken in one are released in the
 * other, and `select` works only in between.
 */
import { Screen } from '../core/Screen';
import type { ScreenEnv } from '../core/env';
import { md5 } from '../core/md5';
import type { NavParams } from '../core/navigation/graph';
import type { ProfileRecord } from '../core/session/types';
import { hasPassword } from './password';

export interface ProfileState {
  isLoading: boolean;
  profiles: ProfileRecord[];
  countProfiles: number;
  maxProfiles: number;
  /** 0 the tiles, 1 the buttons. */
  screenRows: number;
  /**
   * Runs from 0; the value equal to `countProfiles` means the add tile, so it is not always an
   * index into `profiles`.
   */
  profileCol: number;
  /** 0 "Editar Perfis", 1 "Remover Perfis"; null while the tiles are focused. */
  buttonRows: number | null;
  modalPassword: boolean;
  /** 0 close, 1 password field, 2 "Concluir". */
  modalRow: number;
  /**
   * Set when the dialog opens; it is the profile whose digest the typed text is checked against.
   */
  selectedProfile: ProfileRecord | null;
  confirmaPasswordValue: string;
  previousScreen: string;
  isActive: boolean;
  keyboardState: boolean;
  /** The list could not be loaded: a way onward is shown instead of the loading view. */
  loadFailed: boolean;
  /** Focused option of the failure panel. */
  failureOption: number;
}

export const WRONG_PASSWORD = 'Senha incorreta!';
export const FOCUS_PASSWORD_FIELD = 'focusPasswordField';
export const PASSWORD_MODAL_OPENED = 'passwordModalOpened';
export const LOAD_FAILED_TEXT = 'Não foi possível carregar os perfis.';
export const LOAD_FAILED_OPTIONS = ['Tentar novamente', 'Entrar com outro token'] as const;

/** The profile chooser. */
export class ProfileScreen extends Screen<ProfileState> {
  /**
   * Holds what `start` acquired. Keyboard listeners are not in here: they are handed to `own` at
   * creation and are not released by `stop`.
   */
  private releaseStart: Array<() => void> = [];

  constructor(env: ScreenEnv, params: NavParams) {
    super(env, params, {
      isLoading: true,
      profiles: [],
      countProfiles: 0,
      maxProfiles: 5,
      screenRows: 0,
      profileCol: 0,
      buttonRows: null,
      modalPassword: false,
      modalRow: 1,
      selectedProfile: null,
      confirmaPasswordValue: '',
      previousScreen: 'Home',
      isActive: true,
      keyboardState: false,
      loadFailed: false,
      failureOption: 0,
    });
  }

  protected override created(): void {
    this.env.immersive.on();
    this.own(this.env.keyboard.addShowListener(() => this.setState({ keyboardState: true })));
    this.own(this.env.keyboard.addHideListener(() => this.setState({ keyboardState: false })));
  }

  protected override start(): void {
    this.setState({ isActive: true });
    // The list is refilled on every start, so the previous run's releases must already have been
    // called by `stop`.
    this.releaseStart = [this.keepImmersive(), this.onBackKey(() => this.handleBackPress())];
    void this.loadProfiles();
  }

  protected override stop(): void {
    for (const release of this.releaseStart) release();
    // Emptied so a second `stop` does not call the same releases again.
    this.releaseStart = [];
    this.setState({ isActive: false });
  }

  async loadProfiles(): Promise<void> {
    // Cleared first, so a retry leaves the failure panel and the keys stop acting on it while the
    // request runs.
    this.setState({ loadFailed: false });
    const record = await this.readSession();
    if (!record) {
      // Nothing to choose from without a session: the way onward is the sign-in.
      this.env.navigation.navigate('Auth');
      return;
    }
    const reply = await this.request(this.env.api.profiles(record));
    // The reply can arrive after the screen is gone, when its state must no longer be touched.
    if (this.destroyed) return;
    if (!reply) {
      // `isLoading` is left as it was; the focus returns to the first option, the retry.
      this.setState({ loadFailed: true, failureOption: 0 });
      return;
    }
    const profiles = Array.isArray(reply.profiles) ? reply.profiles : [];
    // The list and its count are set together, because the key methods use the count as the bound
    // for indexing the list.
    this.setState({ profiles, countProfiles: profiles.length, isLoading: false });
  }

  /** Whether the add tile follows the profiles. */
  get showsAddTile(): boolean {
    // With a maximum of 5, four profiles still leave room for the tile and five do not.
    return this.state.countProfiles < this.state.maxProfiles;
  }

  get showsRemoveButton(): boolean {
    return this.state.countProfiles > 1;
  }

  handleBackPress(): boolean {
    // Returning true in both cases marks the key as handled, so back does not leave the screen.
    if (this.state.modalPassword) this.closeModal();
    return true;
  }

  moveLeft(): void {
    const s = this.state;
    if (s.modalPassword || s.loadFailed) return;
    if (s.screenRows === 0) {
      if (s.profileCol > 0) this.setState({ profileCol: s.profileCol - 1 });
    } else if (s.buttonRows === 1) this.setState({ buttonRows: 0 });
  }

  moveRight(): void {
    const s = this.state;
    if (s.modalPassword || s.loadFailed) return;
    if (s.screenRows === 0) {
      // The add tile sits one past the last profile: 3 profiles give a last column of 3, while 5
      // give 4.
      const lastTile = this.showsAddTile ? s.countProfiles : s.countProfiles - 1;
      if (s.profileCol < lastTile) this.setState({ profileCol: s.profileCol + 1 });
    } else if (s.buttonRows === 0 && this.showsRemoveButton) this.setState({ buttonRows: 1 });
  }

  moveUp(): void {
    const s = this.state;
    if (s.loadFailed) {
      if (s.failureOption > 0) this.setState({ failureOption: s.failureOption - 1 });
      return;
    }
    if (s.modalPassword) {
      // The dialog row stops at 0 and 2 without wrapping.
      if (s.modalRow > 0) this.setState({ modalRow: s.modalRow - 1 });
    } else if (s.screenRows === 1) this.setState({ screenRows: 0, buttonRows: null });
  }

  moveDown(): void {
    const s = this.state;
    if (s.loadFailed) {
      if (s.failureOption < LOAD_FAILED_OPTIONS.length - 1)
        this.setState({ failureOption: s.failureOption + 1 });
      return;
    }
    if (s.modalPassword) {
      // Going down always lands on the first button; `profileCol` is untouched, so going up
      // returns to the same tile.
      if (s.modalRow < 2) this.setState({ modalRow: s.modalRow + 1 });
    } else if (s.screenRows === 0) this.setState({ screenRows: 1, buttonRows: 0 });
  }

  select(): void {
    const s = this.state;
    if (!s.isActive) return;
    if (s.loadFailed) {
      this.chooseFailureOption(s.failureOption);
      return;
    }
    if (s.modalPassword) {
      // Row 0 closes, row 1 asks the view through an event to focus the text field, and row 2
      // checks the password.
      if (s.modalRow === 0) this.closeModal();
      else if (s.modalRow === 1) this.emit(FOCUS_PASSWORD_FIELD);
      else void this.verificaPassword();
      return;
    }
    if (s.screenRows === 0) {
      // With 3 profiles, columns 0 to 2 pick a profile and column 3 opens the add screen.
      if (s.profileCol < s.countProfiles) void this.setSelectedProfile(s.profiles[s.profileCol]);
      else this.env.navigation.navigate('ProfileAdd');
      return;
    }
    const route = s.buttonRows === 1 ? 'ProfilesRemoveIndex' : 'ProfilesEditIndex';
    this.env.navigation.navigate(route, { previousScreen: s.previousScreen });
  }

  chooseFailureOption(option: number): void {
    if (option === 0) void this.loadProfiles();
    else this.env.navigation.navigate('Auth');
  }

  // Touch: the same choices, with the touch path's previousScreen.
  touchProfile(index: number): void {
    // While the dialog is open, a touch on a tile behind it must not swap the profile being
    // checked.
    if (!this.state.isActive || this.state.modalPassword) return;
    void this.setSelectedProfile(this.state.profiles[index]);
  }
  touchAdd(): void {
    this.env.navigation.navigate('ProfileAdd', { previousScreen: 'Profiles' });
  }
  touchEdit(): void {
    this.env.navigation.navigate('ProfilesEditIndex', { previousScreen: 'Profiles' });
  }
  touchRemove(): void {
    this.env.navigation.navigate('ProfilesRemoveIndex', { previousScreen: 'Profiles' });
  }

  async setSelectedProfile(profile: ProfileRecord | undefined): Promise<void> {
    // An index outside the list yields undefined, which is ignored here for both keys and touch.
    if (!profile) return;
    if (hasPassword(profile)) {
      // The state is set before the event, so whoever handles it finds the dialog already marked
      // open. `modalRow` and the typed text are not reset.
      this.setState({ selectedProfile: profile, modalPassword: true });
      this.emit(PASSWORD_MODAL_OPENED);
      return;
    }
    // The navigation waits for the merge, so the home menu opens with the chosen profile stored.
    await this.live(this.env.session.merge({ profile }));
    this.env.navigation.navigate('IndexComponent');
  }

  setPasswordValue(confirmaPasswordValue: string): void {
    this.setState({ confirmaPasswordValue });
  }

  /** Editing of the password field ended: focus "Concluir". */
  passwordEditingEnded(): void {
    // The end of editing may be reported after the dialog has closed; the check keeps the
    // remembered row unchanged then.
    if (this.state.modalPassword) this.setState({ modalRow: 2 });
  }

  closeModal(): void {
    this.setState({ modalPassword: false });
  }

  async verificaPassword(): Promise<void> {
    const profile = this.state.selectedProfile;
    if (!profile) return;
    // The typed text is hashed and compared with the stored digest, which is lower-cased first so
    // that its letter case does not matter.
    if (md5(this.state.confirmaPasswordValue) !== String(profile.senha).toLowerCase()) {
      this.env.alert(WRONG_PASSWORD);
      return;
    }
    const merged = this.env.session.merge({ profile });
    // The dialog closes at once while the merge is still running; only the navigation waits for
    // it.
    this.closeModal();
    await this.live(merged);
    this.env.navigation.navigate('IndexComponent', { previousScreen: 'Profiles' });
  }
}
