import type { RentalValues } from '../core/api/BackendApi';
import type { ScreenEnv } from '../core/env';
import type { NavParams } from '../core/navigation/graph';
import { Screen } from '../core/Screen';
import type { SessionRecord } from '../core/session/types';
import { remoteLinkPort, type RemoteLinkPort } from '../remote/RemoteLinkView';
import type { UserInfo } from './rules';

/** Event the view answers: give the rental code field the text focus. */
export const FOCUS_RENTAL_FIELD = 'focusRentalField';

/** The state fields the movie and series screens both keep, under the same names. */
export interface TitleState {
  usrData: SessionRecord | null;
  activeWindow: number;
  activeModalItem: number;
  maxModalItems: number;
  modalVisibleAluguel: boolean;
  confirmaAluguelModal: boolean;
  confirmaAluguelValue: string;
  alugando: number;
  mounted: boolean;
  keyboardState: boolean;
  webRTCOpen: boolean;
}

/**
 * What the movie and series screens share: the keyboard's state, loading on focus, the
 * remote-control link, the text fields of the modals and the steps of a rental.
 */
export abstract class TitleScreen<S extends TitleState> extends Screen<S> {
  private releaseBack: () => void = () => {};
  /** The remote-control link the view embeds while the screen is focused. */
  readonly remoteLink: RemoteLinkPort;

  constructor(env: ScreenEnv, params: NavParams, initial: S) {
    super(env, params, initial);
    this.remoteLink = remoteLinkPort(env);
  }

  protected get info(): UserInfo {
    return this.state.usrData?.usrinfo ?? {};
  }

  /** Reads the session record and the title, on every focus. */
  protected abstract load(): Promise<void>;
  abstract handleBackPress(): boolean;
  /** Shows or hides the rental details. */
  abstract ModalAluguel(): void;

  protected override created(): void {
    this.own(this.env.keyboard.addShowListener(() => this.patch({ keyboardState: true })));
    this.own(this.env.keyboard.addHideListener(() => this.patch({ keyboardState: false })));
  }

  protected override start(): void {
    this.releaseBack = this.onBackKey(() => this.handleBackPress());
    void this.load();
  }

  protected override stop(): void {
    this.patch({ mounted: false });
    this.releaseBack();
  }

  /** Sets the shared fields (the subclasses' own state types hold them all). */
  private patch(values: Partial<TitleState>): void {
    this.setState(values as Partial<S>);
  }

  /** A field is leaving the screen with its modal: the keys must reach the screen again. */
  protected dropField(): void {
    if (this.state.keyboardState) {
      this.env.keyboard.dismiss();
      this.patch({ keyboardState: false });
    }
  }

  /** Submitting a field, or the keyboard closing, ends text entry. */
  endTextEntry(): void {
    this.env.keyboard.dismiss();
    this.patch({ keyboardState: false });
  }

  /** The remote-control data channel opened: from now on the paired device plays. */
  onDataChannel(): void {
    this.patch({ webRTCOpen: true });
  }

  onChangeTextAluguel(text: string): void {
    this.patch({ confirmaAluguelValue: text });
  }

  /** Passes between the details and the confirmation: the modal shown closes, then the other opens. */
  protected swapRentalModals(confirmWindow: number, toggleConfirmation: () => void): void {
    if (this.state.alugando !== 0) return;
    if (this.state.activeWindow === confirmWindow) {
      toggleConfirmation();
      this.ModalAluguel();
    } else {
      this.ModalAluguel();
      toggleConfirmation();
    }
  }

  /**
   * Sends the rental with the typed code, `alugando` 1 meanwhile. Null when no answer came;
   * `alugando` is 0 again then.
   */
  protected async sendRental(
    send: (rental: RentalValues) => Promise<unknown>,
  ): Promise<{ reply: unknown } | null> {
    const info = this.info;
    const rental: RentalValues = {
      email: String(info.email ?? ''),
      confirma: this.state.confirmaAluguelValue,
      cpf: String(info.cpf ?? ''),
      cliente_id: info.idCliente,
    };
    this.patch({ alugando: 1 });
    try {
      return { reply: await this.live(send(rental)) };
    } catch {
      this.patch({ alugando: 0 });
      return null;
    }
  }
}
