/*
 * Loads one movie and runs its detail screen: playing, renting and reporting a problem. load()
 * reads the session and the user, then starts the ticket and the movie requests side by side; the
 * movie record ends the loading state, and the playlist fills the track lists later. Keys are
 * interpreted by the pair activeWindow and activeModalItem, which select() turns into an action.
 * The modals are opened and closed by toggling methods that set a modal's flag, the window and the
 * position together, so the three must stay in step.
 */
import type { JsonObject, MovieInfoReply } from '../core/api/types';
import type { ScreenEnv } from '../core/env';
import { endsSession, replyError } from '../core/errors';
import type { NavParams } from '../core/navigation/graph';
import type { SessionRecord } from '../core/session/types';
import { parseHLS as readMaster, type ResolutionEntry, type TrackEntry } from './parseHLS';
import { cpfEnding, movieIsRented, movieNeedsRental, num, storedProfileId, usableProfileId } from './rules';
import { shortDescription, T, WRONG_CODE } from './texts';
import { FOCUS_RENTAL_FIELD, TitleScreen, type TitleState } from './TitleScreen';

export interface MovieState extends TitleState {
  movieId: unknown;
  isLoading: boolean;
  movieData: JsonObject;
  movieAudio: TrackEntry[];
  movieSubs: TrackEntry[];
  movieRes: ResolutionEntry[];
  hlsMaster: string;
  /**
   * The clock reading taken when loading starts, passed on to the Player and the paired device;
   * null before that.
   */
  socket: number | null;
  /**
   * -1 until the record arrives, then whatever the record holds, unconverted.
   */
  starttime: unknown;
  /** 0 main screen, 1 rental details, 2 error report, 3 resolved ticket, 4 rental confirmation. */
  activeWindow: number;
  modalOpenTicket: boolean;
  valueTicket: string;
  /**
   * Empty means no ticket status is known, and only then does the report button open its window. A
   * later read that finds an error instead of a ticket leaves the old value.
   */
  statusTicket: string;
  respostaTicket: string;
  modalResolvidoTicket: boolean;
}

/** Events the view answers: give the rental code field or the description field the text focus. */
export { FOCUS_RENTAL_FIELD };
export const FOCUS_TICKET_FIELD = 'focusTicketField';

/**
 * Back treats every value above this one as an open modal, so it has to stay the smallest.
 */
export const MAIN = 0;
export const DETAILS = 1;
export const REPORT = 2;
export const RESOLVED = 3;
export const CONFIRM = 4;

/** Window by window, the position that left (or right) leads to from a position; other positions stay. */
type SidewaysMoves = Partial<Record<number, Partial<Record<number, number>>>>;
/**
 * In the confirmation the rent button, 3, lies to the left of the cancel button, 2, so left raises
 * the number there.
 */
const LEFT: SidewaysMoves = { [MAIN]: { 1: 0, 5: 0 }, [DETAILS]: { 1: 0 }, [CONFIRM]: { 2: 3 } };
const RIGHT: SidewaysMoves = { [MAIN]: { 0: 1 }, [DETAILS]: { 0: 1 }, [CONFIRM]: { 3: 2 } };

/**
 * The answer carries either erro or ticket. The values are of unknown type and are turned into
 * strings before they reach the state.
 */
interface TicketAnswer {
  erro?: unknown;
  ticket?: { status?: unknown; resposta?: unknown };
}

/** The movie detail: plays the movie, rents it, and reports a problem with it. */
export class MovieScreen extends TitleScreen<MovieState> {
  constructor(env: ScreenEnv, params: NavParams) {
    super(env, params, {
      usrData: null,
      movieId: params.id,
      isLoading: true,
      movieData: {},
      movieAudio: [],
      movieSubs: [],
      movieRes: [],
      hlsMaster: '',
      socket: null,
      starttime: -1,
      activeWindow: MAIN,
      activeModalItem: 0,
      maxModalItems: 2,
      modalVisibleAluguel: false,
      confirmaAluguelModal: false,
      confirmaAluguelValue: '',
      alugando: 0,
      modalOpenTicket: false,
      valueTicket: '',
      statusTicket: '',
      respostaTicket: '',
      modalResolvidoTicket: false,
      mounted: true,
      keyboardState: false,
      webRTCOpen: false,
    });
  }

  /**
   * Worked out at each read from the record and the user's data, so storing a fresh record after a
   * rental is enough to change the answer.
   */
  get needsRental(): boolean {
    return movieNeedsRental(this.state.movieData, this.info);
  }

  get isRented(): boolean {
    return movieIsRented(this.state.movieData, this.info);
  }

  /**
   * Without a stored session nothing is requested. The user comes first because the later requests
   * and the rental rules depend on usrinfo; an empty user list gives an empty object.
   */
  protected async load(): Promise<void> {
    const record = await this.readSession();
    this.setState({ socket: this.env.clock.now(), mounted: true });
    if (!record) return;
    // A request that fails altogether ends silently here: the loading view stays and back leaves.
    const reply = await this.request(this.env.api.userInfo(record), { failureText: null });
    if (!reply) return;
    const usrData: SessionRecord = { ...record, usrinfo: (reply[0] ?? {}) as SessionRecord['usrinfo'] };
    this.setState({ usrData });
    // Not awaited, so that a slow or failed ticket query cannot hold back the movie.
    void this.readTicket(usrData, true);
    // The details open at maxModalItems - 1: position 1, the rent button, normally, and position 0
    // when renting is switched off.
    if (num(usrData.usrinfo.PodeAlugar) === 0) this.setState({ maxModalItems: 1 });
    void this.loadMovie(usrData);
  }

  /**
   * An answer without a movie leaves isLoading true, which keeps the arrows and select switched
   * off.
   */
  private async loadMovie(usrData: SessionRecord): Promise<void> {
    const { api } = this.env;
    const reply = await this.request(
      api.movieInfoFull(usrData, this.state.movieId, usableProfileId(usrData)),
      { failureText: null },
    );
    const movie = reply?.movies?.[0];
    if (!movie || typeof movie !== 'object') return;
    // Loading ends here, before the playlist is requested, so a playlist that fails cannot keep
    // the movie from being played.
    this.setState({
      movieData: { ...movie, description: shortDescription(movie.description) },
      starttime: movie.starttime,
      isLoading: false,
    });
    let master: string;
    try {
      master = await this.live(api.playlist(String(movie.url ?? '')));
    } catch {
      return; // the lists stay as they were; playing still works
    }
    this.setState({ hlsMaster: master });
    this.parseHLS();
  }

  /** Reads the stored playlist into the three track lists. */
  parseHLS(): void {
    // The user's data goes in as well, since the plan affects which resolutions are offered.
    const lists = readMaster(this.state.hlsMaster, this.info);
    this.setState({ movieAudio: lists.audio, movieSubs: lists.subs, movieRes: lists.res, isLoading: false });
  }

  /** At start the answer (or the query's error text) is kept too; later reads refresh the status only. */
  private async readTicket(usrData: SessionRecord, atStart: boolean): Promise<void> {
    let answer: TicketAnswer;
    try {
      answer = (await this.live(
        this.env.api.ticket(usrData, this.state.movieId, usrData.usrinfo.idCliente, storedProfileId(usrData)),
      )) as TicketAnswer;
    } catch {
      return;
    }
    if (!answer || typeof answer !== 'object') return;
    // An error text says nothing about the status, so statusTicket is left alone.
    if (answer.erro !== undefined) {
      if (atStart) this.setState({ respostaTicket: String(answer.erro ?? '') });
      return;
    }
    const ticket = answer.ticket;
    if (!ticket || typeof ticket !== 'object') return;
    this.setState({ statusTicket: String(ticket.status ?? '') });
    if (atStart) this.setState({ respostaTicket: String(ticket.resposta ?? '') });
  }

  // The remote.

  moveLeft(): void {
    this.moveSideways(LEFT);
  }

  moveRight(): void {
    this.moveSideways(RIGHT);
  }

  private moveSideways(moves: SidewaysMoves): void {
    const s = this.state;
    if (s.isLoading) return;
    const to = moves[s.activeWindow]?.[s.activeModalItem];
    // Compared with undefined because 0 is a valid target: left from 5 on the main screen leads to
    // 0, while right from 5 has no entry and stays.
    if (to !== undefined) this.setState({ activeModalItem: to });
  }

  /**
   * Position -1 is the closing control at the top of a modal. In the confirmation and the report,
   * going up from a lower button enters the text field instead of merely focusing it. The resolved
   * window has no branch, so its focus never moves.
   */
  moveUp(): void {
    const s = this.state;
    if (s.isLoading) return;
    const item = s.activeModalItem;
    if (s.activeWindow === MAIN) {
      if (item === 5) this.setState({ activeModalItem: 1 });
    } else if (s.activeWindow === DETAILS) {
      if (item === 0 || item === 1) this.setState({ activeModalItem: -1 });
    } else if (s.activeWindow === CONFIRM) {
      if (item === 1) this.setState({ activeModalItem: -1 });
      else if (item === 2 || item === 3) this.toField(FOCUS_RENTAL_FIELD);
    } else if (s.activeWindow === REPORT) {
      if (item === 1) this.setState({ activeModalItem: -1 });
      else if (item === 2) this.toField(FOCUS_TICKET_FIELD);
    }
  }

  /**
   * Mirrors moveUp(): from -1 the modals with a text field put the cursor in it, while the details
   * have none and go to position 0.
   */
  moveDown(): void {
    const s = this.state;
    if (s.isLoading) return;
    const item = s.activeModalItem;
    if (s.activeWindow === MAIN) {
      if (item === 1) this.setState({ activeModalItem: 5 });
    } else if (s.activeWindow === DETAILS) {
      if (item === -1) this.setState({ activeModalItem: 0 });
    } else if (s.activeWindow === CONFIRM) {
      if (item === -1) this.toField(FOCUS_RENTAL_FIELD);
      else if (item === 1) this.setState({ activeModalItem: 2 });
    } else if (s.activeWindow === REPORT) {
      if (item === -1) this.toField(FOCUS_TICKET_FIELD);
      else if (item === 1) this.setState({ activeModalItem: 2 });
    }
  }

  select(): void {
    const s = this.state;
    // The rental flag is checked here so that a second press cannot send another rental while the
    // first is under way.
    if (s.isLoading || s.alugando !== 0) return;
    const item = s.activeModalItem;
    switch (s.activeWindow) {
      case MAIN:
        if (item === 0) {
          if (this.needsRental) this.ModalAluguel();
          else this.openMovie();
        } else if (item === 1) {
          if (s.statusTicket === '') this.openTicket();
          else this.env.alert(T.ticket + s.statusTicket);
        } else if (item === 5) {
          if (s.statusTicket === 'analisando' || s.statusTicket === 'aberto')
            this.env.alert(T.ticket + s.statusTicket);
          else this.openResolvidoTicket();
        }
        return;
      case DETAILS:
        // Position 1 goes on to the confirmation only if the user may rent. The closing control
        // and the other positions shut the details.
        if (item === 1 && num(this.info.PodeAlugar) !== 0) this.confirmaAluguel();
        else if (item >= -1 && item <= 1) this.ModalAluguel();
        return;
      case CONFIRM:
        if (item === -1 || item === 2) this.confirmaAluguel();
        else if (item === 1) this.toField(FOCUS_RENTAL_FIELD);
        else if (item === 3) void this.realizaAluguel();
        return;
      case REPORT:
        if (item === -1) this.openTicket();
        else if (item === 1) void this.sendTicket();
        return;
      case RESOLVED:
        this.openResolvidoTicket();
        return;
    }
  }

  /**
   * Returns true on every path, so the key is always consumed. During a rental it does nothing
   * else; otherwise an open modal is closed first, and only the main screen leaves for the list.
   * It does not look at isLoading, so a screen that never loaded can be left.
   */
  handleBackPress(): boolean {
    if (this.state.alugando !== 0) return true;
    if (this.state.activeWindow > MAIN) {
      this.closeAll();
      return true;
    }
    this.env.navigation.navigate('Movies', {
      previousScreen: 'IndexComponent',
      media: 'movies',
      data: {},
      nextScreen: 'Movie',
    });
    return true;
  }

  /** Puts the cursor in a modal's text field: its keys then serve the field alone. */
  private toField(event: string): void {
    this.setState({ activeModalItem: 1, keyboardState: true });
    this.emit(event);
  }

  private closeAll(): void {
    // Clears every modal flag outright instead of toggling, so the result is the same whichever
    // window was open.
    this.dropField();
    this.setState({
      modalVisibleAluguel: false,
      confirmaAluguelModal: false,
      modalOpenTicket: false,
      modalResolvidoTicket: false,
      activeWindow: MAIN,
      activeModalItem: 0,
    });
  }

  /**
   * Also the last step of a rental. With the remote-control channel open it does nothing, because
   * the paired device gets the content from remoteContent.
   */
  openMovie(): void {
    if (this.state.webRTCOpen) return;
    const s = this.state;
    this.env.navigation.navigate('Player', {
      previousScreen: 'Movie',
      id: s.movieId,
      data: s.movieData,
      type: 'movie',
      subs: s.movieSubs,
      audio: s.movieAudio,
      res: s.movieRes,
      socket: s.socket,
      starttime: s.starttime,
    });
  }

  /** What the remote-control link hands to the paired device (nothing while it is closed). */
  get remoteContent(): JsonObject | '' {
    const s = this.state;
    if (!s.webRTCOpen) return '';
    return {
      data: s.movieData,
      type: 'movie',
      subs: s.movieSubs,
      audio: s.movieAudio,
      res: s.movieRes,
      socket: s.socket,
      starttime: s.starttime,
    };
  }

  // Rental.

  ModalAluguel(): void {
    // A toggle: the flag decides whether the window opens or closes, and the same position is set
    // either way.
    const showing = !this.state.modalVisibleAluguel;
    this.setState({
      modalVisibleAluguel: showing,
      activeModalItem: this.state.maxModalItems - 1,
      activeWindow: showing ? DETAILS : MAIN,
    });
  }

  openConfirmaAluguel(): void {
    const showing = !this.state.confirmaAluguelModal;
    // On closing, the text entry is given up first, so that the keys do not stay tied to a field
    // no longer shown.
    if (!showing) this.dropField();
    this.setState({
      confirmaAluguelModal: showing,
      activeWindow: this.state.activeWindow === CONFIRM ? MAIN : CONFIRM,
      activeModalItem: 1,
    });
    // Comes after the state change, so the confirmation is already the active window when the view
    // is asked to focus its field.
    if (showing) this.toField(FOCUS_RENTAL_FIELD);
  }

  confirmaAluguel(): void {
    this.swapRentalModals(CONFIRM, () => this.openConfirmaAluguel());
  }

  alugarFilme(): void {
    if (this.state.alugando === 0) void this.realizaAluguel();
  }

  /**
   * Checks the code, sends the rental, fetches the record again and opens the Player. It starts
   * nothing while another rental is running or before the user is known. A wrong code goes back to
   * the details without any request, and the typed code is kept.
   */
  async realizaAluguel(): Promise<void> {
    const s = this.state;
    if (s.alugando !== 0 || !s.usrData) return;
    const info = this.info;
    // An account of type 'pagante' skips the comparison and sends whatever was typed. For the
    // others the CPF '123.456.789-01' accepts '89-01' but not '78901', because the punctuation
    // counts.
    const accepted = info.type === 'pagante' || s.confirmaAluguelValue === cpfEnding(info);
    if (!accepted) {
      this.env.alert(WRONG_CODE);
      this.confirmaAluguel();
      return;
    }
    const usrData = s.usrData;
    const sent = await this.sendRental((rental) => this.env.api.alugaFilme(usrData, rental, s.movieId));
    if (!sent) return;
    const error = replyError(sent.reply);
    if (error) {
      // Cleared before the error is reported. The window is not changed, so the confirmation stays
      // open for another try.
      this.setState({ alugando: 0 });
      this.backendError(error);
      return;
    }
    // The rental is made: whatever becomes of the fresh record, the flag clears and the movie
    // plays (with the record held so far when no fresh one comes).
    let fresh: unknown;
    try {
      fresh = await this.live(this.env.api.movieInfoFull(usrData, s.movieId, usableProfileId(usrData), true));
    } catch {
      fresh = undefined;
    }
    const freshError = replyError(fresh);
    if (freshError) {
      this.backendError(freshError);
      // When the error ends the session the Player must not be opened on top of that. Any other
      // error has been reported by now and the movie still plays.
      if (endsSession(freshError)) return;
    }
    const movie = freshError ? undefined : (fresh as MovieInfoReply | undefined)?.movies?.[0];
    // Stored as it came, without shortening the description; if no usable record came, the earlier
    // one stays.
    if (movie && typeof movie === 'object') this.setState({ movieData: movie });
    this.dropField();
    this.setState({
      alugando: 0,
      modalVisibleAluguel: false,
      confirmaAluguelModal: false,
      activeWindow: MAIN,
      activeModalItem: 0,
    });
    this.openMovie();
  }

  // Error tickets.

  openTicket(): void {
    const showing = !this.state.modalOpenTicket;
    if (!showing) this.dropField();
    this.setState({ modalOpenTicket: showing, activeWindow: showing ? REPORT : MAIN, activeModalItem: 1 });
    // Read again on closing as well as opening, which is how the status of a ticket just sent
    // reaches the screen.
    if (this.state.usrData) void this.readTicket(this.state.usrData, false);
  }

  onChangeTextTicket(text: string): void {
    this.setState({ valueTicket: text });
  }

  /**
   * An answer, even one with an error, closes the window; only a request that fails leaves it open
   * with its text.
   */
  async sendTicket(): Promise<void> {
    const usrData = this.state.usrData;
    if (!usrData) return;
    let reply: unknown;
    try {
      reply = await this.live(
        this.env.api.sendTicket(usrData, {
          descricao: this.state.valueTicket,
          idconteudo: this.state.movieId,
          clientes_id: usrData.usrinfo.idCliente,
          perfis_id: storedProfileId(usrData),
        }),
      );
    } catch {
      return; // unreachable: the modal stays open, nothing is shown
    }
    const error = replyError(reply);
    if (error) this.backendError(error);
    if (this.destroyed) return;
    // openTicket() is a toggle, so if back closed the window while the request was running,
    // calling it here would open it again.
    if (this.state.modalOpenTicket) this.openTicket();
  }

  /**
   * Both directions set position 5, the button on the main screen that opens this window, so the
   * focus is back on it after closing.
   */
  openResolvidoTicket(): void {
    const showing = !this.state.modalResolvidoTicket;
    this.setState({
      modalResolvidoTicket: showing,
      activeWindow: showing ? RESOLVED : MAIN,
      activeModalItem: 5,
    });
  }
}
