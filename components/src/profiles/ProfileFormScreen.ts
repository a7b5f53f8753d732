import { Screen } from '../core/Screen';
import type { ProfileBody } from '../core/api/BackendApi';
import type { ScreenEnv } from '../core/env';
import { md5 } from '../core/md5';
import type { NavParams } from '../core/navigation/graph';
import { subscribeRemoteKeys } from '../core/RemoteKeyHandler';
import type { SessionRecord } from '../core/session/types';

export interface ProfileFormState {
  profilename: string;
  /** true: child profile ("Infantil"), false: adult ("Adulto"). */
  perfilTipo: boolean;
  profilepassword: string;
  /** −1 none, 0 name, 1 adult/child switch, 2 password, 3 "Concluir". */
  row: number;
  /** A field was submitted from the keyboard: the select that follows is swallowed. */
  lastSelect: boolean;
  userTokenObj: SessionRecord | null;
  previousScreen: string;
  keyboardState: boolean;
}

export const INVALID_PROFILE_NAME = 'Nome de perfil inválido';
export const FOCUS_NAME_FIELD = 'focusNameField';
export const FOCUS_FORM_PASSWORD_FIELD = 'focusFormPasswordField';

const LAST_ROW = 3;

/**
 * The profile form shared by editing and creation: name, adult or child, password. It takes
 * the remote's keys through its own subscription, for its whole life, rather than through
 * the view; `save` is the screen's own.
 */
export abstract class ProfileFormScreen<S extends ProfileFormState = ProfileFormState> extends Screen<S> {
  private releaseBack: () => void = () => {};

  constructor(env: ScreenEnv, params: NavParams, initial: S) {
    super(env, params, initial);
  }

  protected override created(): void {
    this.own(this.env.keyboard.addShowListener(() => this.patch({ keyboardState: true })));
    this.own(this.env.keyboard.addHideListener(() => this.patch({ keyboardState: false })));
    this.own(
      subscribeRemoteKeys(this.env.remoteKeys, {
        onDownPress: () => this.moveDown(),
        onRightPress: () => this.moveDown(),
        onUpPress: () => this.moveUp(),
        onLeftPress: () => this.moveUp(),
        onSelectPress: () => this.select(),
        keyboardState: () => this.state.keyboardState,
      }),
    );
  }

  protected override start(): void {
    this.releaseBack = this.onBackKey(() => {
      this.handleBackPress();
      return true;
    });
    void this.readSession().then((userTokenObj) => this.patch({ userTokenObj }));
  }

  protected override stop(): void {
    this.releaseBack();
  }

  protected abstract handleBackPress(): void;
  /** Sends the form; the name given is already trimmed and not empty. */
  protected abstract save(nome: string): Promise<void>;

  protected patch(values: Partial<ProfileFormState>): void {
    this.setState(values as Partial<S>);
  }

  moveDown(): void {
    const row = this.state.row;
    this.patch({ lastSelect: false, ...(row < LAST_ROW ? { row: row + 1 } : {}) });
  }

  moveUp(): void {
    const row = this.state.row;
    this.patch({ lastSelect: false, ...(row > 0 ? { row: row - 1 } : {}) });
  }

  select(): void {
    if (this.state.lastSelect) {
      this.patch({ lastSelect: false });
      return;
    }
    switch (this.state.row) {
      case 0:
        this.emit(FOCUS_NAME_FIELD);
        break;
      case 1:
        this.toggleTipo();
        break;
      case 2:
        this.emit(FOCUS_FORM_PASSWORD_FIELD);
        break;
      case 3:
        void this.submit();
        break;
    }
  }

  toggleTipo(): void {
    this.patch({ perfilTipo: !this.state.perfilTipo });
  }

  setProfileName(profilename: string): void {
    this.patch({ profilename });
  }

  setProfilePassword(profilepassword: string): void {
    this.patch({ profilepassword });
  }

  /** A field was submitted from the keyboard. */
  fieldSubmitted(): void {
    this.patch({ lastSelect: true });
  }

  /** The name check shared by both screens, then the screen's own request. */
  async submit(): Promise<void> {
    const nome = this.state.profilename.trim();
    if (nome === '') {
      this.env.alert(INVALID_PROFILE_NAME);
      return;
    }
    await this.save(nome);
  }

  /** The body both requests start with, in this order. */
  protected profileBody(nome: string): ProfileBody {
    return {
      nome,
      status: 'ativo',
      infantil: this.state.perfilTipo ? 1 : 0,
      senha: md5(this.state.profilepassword),
    };
  }

  /** The stored record, read at start; read again if the start's read has not completed yet. */
  protected async record(): Promise<SessionRecord | null> {
    return this.state.userTokenObj ?? (await this.readSession());
  }
}
