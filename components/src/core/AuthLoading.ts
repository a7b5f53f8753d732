import { Screen } from './Screen';
import type { ScreenEnv } from './env';
import type { NavParams } from './navigation/graph';
import { endsSession, errorMessage, replyError, UNEXPECTED_ERROR } from './errors';

export interface AuthLoadingState {
  /** The check failed or was refused: offer a way onward. */
  failed: boolean;
  /** Focused option while failed: 0 try again, 1 sign in with another token. */
  option: number;
}

export const RETRY_OPTIONS = ['Tentar novamente', 'Entrar com outro token'] as const;
export const CHECK_FAILED_TEXT = 'Não foi possível verificar sua sessão.';

/** Start-up: decides between the sign-in and the profile chooser. */
export class AuthLoadingScreen extends Screen<AuthLoadingState> {
  constructor(env: ScreenEnv, params: NavParams) {
    super(env, params, { failed: false, option: 0 });
  }

  protected override created(): void {
    void this.bootstrapAsync();
  }

  async bootstrapAsync(): Promise<void> {
    this.setState({ failed: false });
    const { session, api, navigation, alert } = this.env;
    const record = await this.readSession();
    if (!record) {
      navigation.navigate('Auth');
      return;
    }
    let reply: unknown;
    try {
      // One direct attempt, without the device keys.
      reply = await this.live(api.profiles(record, 'once'));
    } catch {
      alert(UNEXPECTED_ERROR);
      this.setState({ failed: true, option: 0 });
      return;
    }
    const error = replyError(reply);
    if (!error) {
      navigation.navigate('Profile', { screenCall: 'Auth', previousScreen: 'Auth' });
      return;
    }
    alert(errorMessage(error));
    if (endsSession(error)) {
      void session.remove();
      navigation.navigate('Auth');
      return;
    }
    this.setState({ failed: true, option: 0 });
  }

  moveUp(): void {
    if (this.state.failed && this.state.option > 0) this.setState({ option: this.state.option - 1 });
  }

  moveDown(): void {
    if (this.state.failed && this.state.option < RETRY_OPTIONS.length - 1)
      this.setState({ option: this.state.option + 1 });
  }

  select(option = this.state.option): void {
    if (!this.state.failed) return;
    if (option === 0) void this.bootstrapAsync();
    // The stored record stays until the next sign-in replaces it.
    else this.env.navigation.navigate('Auth');
  }
}
