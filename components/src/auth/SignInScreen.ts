import { Screen } from '../core/Screen';
import type { ScreenEnv } from '../core/env';
import type { NavParams } from '../core/navigation/graph';
import { signToken } from '../core/session/signing';

export interface SignInState {
  token: string;
  /** 0 the token field, 1 "Logar", 2 "Cadastro". */
  row: number;
  keyboardState: boolean;
  touchState: boolean;
  loginType: string;
  usr: string;
  pass: string;
}

export const FOCUS_TOKEN_FIELD = 'focusTokenField';

/** Token sign-in: signs the token with the current time and opens the profile chooser. */
export class SignInScreen extends Screen<SignInState> {
  constructor(env: ScreenEnv, params: NavParams) {
    super(env, params, {
      token: '',
      row: 0,
      keyboardState: false,
      touchState: false,
      loginType: 'token',
      usr: '',
      pass: '',
    });
  }

  protected override created(): void {
    // The keyboard can also be closed without submitting (the back key on a television):
    // the remote's keys must then reach the screen again.
    this.own(
      this.env.keyboard.addHideListener(
        () => this.state.keyboardState && this.setState({ keyboardState: false }),
      ),
    );
  }

  moveDown(): void {
    if (this.state.row < 2) this.setState({ row: this.state.row + 1 });
  }

  moveUp(): void {
    if (this.state.row === 0) return;
    if (this.state.row === 1) this.openKeyboard();
    this.setState({ row: this.state.row - 1 });
  }

  select(): void {
    if (this.state.row === 0) this.openKeyboard();
    else if (this.state.row === 1) void this.signInAsync();
    else this.openCadastro();
  }

  openCadastro(): void {
    this.env.navigation.navigate('Cadastro');
  }

  /** Gives the token field the text focus: the keys now serve the keyboard alone. */
  openKeyboard(): void {
    this.setState({ keyboardState: true });
    this.emit(FOCUS_TOKEN_FIELD);
  }

  setToken(token: string): void {
    this.setState({ token });
  }

  /** The keyboard's submit: close it and focus "Logar". */
  submitToken(): void {
    this.env.keyboard.dismiss();
    this.setState({ keyboardState: false, row: 1 });
  }

  setTouchState = (touchState: boolean): void => this.setState({ touchState });
  touchMoved = (): boolean => this.state.touchState;

  async signInAsync(): Promise<void> {
    const { token, usr, pass } = this.state;
    const record = signToken(token, this.env.clock.now(), usr, pass);
    const reply = await this.request(this.env.api.profiles(record));
    if (!reply) return;
    await this.live(this.env.session.replace({ ...record, client_id: reply.client_id }));
    this.env.navigation.navigate('Profile', { screenCall: 'Auth' });
  }
}
