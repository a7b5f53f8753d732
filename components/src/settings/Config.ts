import { Screen } from '../core/Screen';
import type { ScreenEnv } from '../core/env';
import { UNEXPECTED_ERROR } from '../core/errors';
import type { NavParams } from '../core/navigation/graph';
import type { SessionRecord, UserInfoRecord } from '../core/session/types';
import { PAIRING_CODE_LENGTH } from '../remote/pairingCode';
import { remoteLinkPort } from '../remote/RemoteLinkView';
import { StorageHelper, WEBRTC_SESSION } from '../remote/StorageHelper';

export interface ConfigState {
  isLoading: boolean;
  /** The screen's copy of the session, with `usrinfo` from /user/info; null until it arrives. */
  usrToken: SessionRecord | null;
  /** 0 to 4; 0 and 1 highlight nothing. */
  column: number;
  /** 0 the screen, 1 the confirmation modal. */
  activeWindow: number;
  /** Line of the confirmation modal: −1 "X Fechar", 0 the field, 1 "CONFIRMAR". */
  activeModalItem: number;
  modalVisibleAluguel: boolean;
  senhaDigitada: string;
  errorMsg: string;
  modalRemoteControl: boolean;
  tokenRC: string;
  webRTC: boolean;
  desconectar: boolean;
  deviceid: string;
  mounted: boolean;
  keyboardState: boolean;
}

export const TEXTS = {
  remoteControl: 'Controle Remoto',
  disconnectRemote: 'Desconectar Controle Remoto',
  signOut: 'Sair da conta',
  disableRental: 'Desabilitar opção de aluguel',
  enableRental: 'Reabilitar opção de aluguel',
  confirmTitle: 'Confirmar operação',
  confirmText: 'Para prosseguir com essa ação, por favor digite sua senha ou token de acesso',
  confirmPlaceholder: 'Digite seu token ou senha',
  confirmNote: '(solicitamos essa confirmação para não haver nenhuma engano)',
  confirm: 'CONFIRMAR',
  wrongToken: 'Acesso incorreto, favor digitar novamente',
  tvPairing: 'Digite este código no aplicativo mobile',
  phonePairing: 'Digite o código de seis dígitos da TV',
  device: 'Dispositivo: ',
} as const;

export const FOCUS_CONFIRM_FIELD = 'focusConfirmField';
const LAST_COLUMN = 4;

/** Settings: the account's data, the pairing with the phone, sign-out and the rental switch. */
export class Config extends Screen<ConfigState> {
  /** The view's `RemoteLinkView` is made from this. */
  readonly remoteLink = remoteLinkPort(this.env);
  private releaseStart: Array<() => void> = [];

  constructor(env: ScreenEnv, params: NavParams) {
    super(env, params, {
      isLoading: true,
      usrToken: null,
      column: 0,
      activeWindow: 0,
      activeModalItem: 0,
      modalVisibleAluguel: false,
      senhaDigitada: '',
      errorMsg: '',
      modalRemoteControl: false,
      tokenRC: '',
      webRTC: false,
      desconectar: false,
      deviceid: '',
      mounted: true,
      keyboardState: false,
    });
  }

  protected override created(): void {
    // A keyboard closed without its done key (the back key) gives the keys back too.
    this.own(
      this.env.keyboard.addHideListener(
        () => this.state.keyboardState && this.setState({ keyboardState: false }),
      ),
    );
  }

  protected override start(): void {
    this.releaseStart = [this.keepImmersive(), this.onBackKey(() => this.handleBackPress())];
    this.setState({ mounted: true });
    void this.live(this.env.device.getUniqueId()).then((deviceid) => this.setState({ deviceid }));
    void this.loadAccount();
  }

  protected override stop(): void {
    for (const release of this.releaseStart) release();
    this.releaseStart = [];
    if (!this.destroyed) this.setState({ mounted: false });
  }

  private async loadAccount(): Promise<void> {
    const record = await this.readSession();
    const stored = await this.live(new StorageHelper(this.env.storage).getItem(WEBRTC_SESSION));
    if (stored) this.setState({ webRTC: true });
    if (!record) return;
    const reply = await this.request(this.env.api.userInfo(record));
    if (!reply) return;
    const usrinfo = (reply as unknown as unknown[])[0];
    if (typeof usrinfo !== 'object' || usrinfo === null) {
      // No account to show: the same as an answer that is not JSON.
      this.env.alert(UNEXPECTED_ERROR);
      return;
    }
    this.setState({ usrToken: { ...record, usrinfo: usrinfo as UserInfoRecord }, isLoading: false });
    void this.getCobrancas();
  }

  /** Only the errors of the billing list are shown; the rental switch keeps what /user/info said. */
  async getCobrancas(): Promise<void> {
    const record = this.state.usrToken;
    if (!record) return;
    await this.request(this.env.api.userCobrancas(record));
  }

  get info(): Partial<UserInfoRecord> {
    return this.state.usrToken?.usrinfo ?? {};
  }

  get rentalEnabled(): boolean {
    return Number(this.info.PodeAlugar) === 1;
  }

  handleBackPress(): boolean {
    if (this.state.modalVisibleAluguel) this.ModalAluguel();
    else this.env.navigation.navigate('IndexComponent');
    return true;
  }

  moveUp(): void {
    const s = this.state;
    if (s.activeWindow === 1) {
      if (s.activeModalItem > -1) this.setState({ activeModalItem: s.activeModalItem - 1 });
    } else if (s.column > 0) this.setState({ column: s.column - 1 });
  }

  moveDown(): void {
    const s = this.state;
    if (s.activeWindow === 1) {
      if (s.activeModalItem < 1) this.setState({ activeModalItem: s.activeModalItem + 1 });
    } else if (s.column < LAST_COLUMN) this.setState({ column: s.column + 1 });
  }

  select(): void {
    const s = this.state;
    if (s.activeWindow === 1) {
      if (s.modalRemoteControl) this.setState({ modalRemoteControl: false });
      else if (s.activeModalItem === -1) this.ModalAluguel();
      else if (s.activeModalItem === 0) this.simulatePress();
      else this.finalizaModalAluguel();
      return;
    }
    switch (s.column) {
      case 1:
        this.goPerfil();
        break;
      case 2:
        if (s.webRTC) this.desconectarRemoteControl();
        else this.remoteControl();
        break;
      case 3:
        void this.pressOn();
        break;
      case 4:
        this.ModalAluguel();
        break;
    }
  }

  /** Opens or closes the confirmation modal; `column` stays. */
  ModalAluguel(): void {
    const opening = !this.state.modalVisibleAluguel;
    this.setState({
      activeWindow: opening ? 1 : 0,
      activeModalItem: 0,
      senhaDigitada: '',
      errorMsg: '',
      modalVisibleAluguel: opening,
    });
  }

  setSenhaDigitada(senhaDigitada: string): void {
    this.setState({ senhaDigitada });
  }

  /** The confirmation field's done key. */
  confirmEditingDone(): void {
    this.setState({ keyboardState: false });
  }

  simulatePress(): void {
    this.setState({ keyboardState: true });
    this.emit(FOCUS_CONFIRM_FIELD);
  }

  finalizaModalAluguel(): void {
    const token = String(this.info.Token ?? '');
    // An account without a token has nothing to confirm against: nothing typed matches it.
    if (token === '' || this.state.senhaDigitada.toUpperCase() !== token.toUpperCase()) {
      this.setState({ errorMsg: TEXTS.wrongToken });
      return;
    }
    this.setState({ errorMsg: '' });
    if (this.rentalEnabled) this.disableAluguel();
    else this.enableAluguel();
    this.ModalAluguel();
  }

  enableAluguel(): void {
    this.switchRental(1);
  }

  disableAluguel(): void {
    this.switchRental(0);
  }

  /** The button shows the new state at once; a request that never gets through puts the old one back. */
  private switchRental(podealugar: 0 | 1): void {
    const record = this.state.usrToken;
    if (!record) return;
    const before = record.usrinfo.PodeAlugar;
    const withValue = (value: number | undefined): SessionRecord => ({
      ...record,
      usrinfo: { ...record.usrinfo, PodeAlugar: value },
    });
    this.setState({ usrToken: withValue(podealugar) });
    this.live(this.env.api.updateAluguelBox(record, podealugar)).catch(() => {
      this.setState((s) =>
        s.usrToken
          ? { usrToken: { ...s.usrToken, usrinfo: { ...s.usrToken.usrinfo, PodeAlugar: before } } }
          : {},
      );
      this.env.alert(UNEXPECTED_ERROR);
    });
  }

  /** The phone's header arrow. */
  goHome(): void {
    this.env.navigation.navigate('IndexComponent');
  }

  goPerfil(): void {
    this.env.navigation.navigate('Profiles');
  }

  /** Sign-out: the pairing code stays stored. A failed request leaves the subscriber signed in. */
  async pressOn(): Promise<void> {
    const record = this.state.usrToken ?? (await this.readSession());
    if (!record) return;
    try {
      await this.live(this.env.api.userLogout(record));
    } catch {
      return;
    }
    await this.live(this.env.session.remove());
    this.env.navigation.navigate('Auth');
  }

  remoteControl(): void {
    this.setState({ modalRemoteControl: !this.state.modalRemoteControl });
  }

  desconectarRemoteControl(): void {
    this.setState({ desconectar: true, webRTC: false });
  }

  receiveToken = (tokenRC: string): void => {
    this.setState({ tokenRC });
  };

  getDesconectar = (): boolean => this.state.desconectar;

  /** The phone's code field: capitals, at most six characters. */
  setTokenRC(text: string): void {
    this.setState({ tokenRC: text.toUpperCase().slice(0, PAIRING_CODE_LENGTH) });
  }

  /** The phone's code field: its done key. */
  tokenEditingDone(): void {
    this.setState({ keyboardState: false });
  }

  /** The phone's code field took the text focus. */
  tokenFieldFocused(): void {
    this.setState({ keyboardState: true });
  }
}
