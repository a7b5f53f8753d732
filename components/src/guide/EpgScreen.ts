import { Screen } from '../core/Screen';
import type { ScreenEnv } from '../core/env';
import { UNEXPECTED_ERROR } from '../core/errors';
import type { NavParams } from '../core/navigation/graph';
import type { SessionRecord } from '../core/session/types';
import type { Clock, RemoteKeys } from '../platform/types';
import { remoteLinkPort, type RemoteLinkPort } from '../remote/RemoteLinkView';
import { buildPage, PAGE_SIZE } from './buildPage';
import type { GuideChannel, GuideChannelEntry, GuideLine, GuidePage } from './types';

export interface EpgState {
  isLoading: boolean;
  epg: GuideChannelEntry[];
  epgc: number;
  usrData: SessionRecord | null;
  mounted: boolean;
  channelList: GuideChannel[];
  programList: GuideLine[];
  programStartMin: number;
  programStopMax: number;
  numberOfChannelsDisplayed: number;
  /** Active row of the grid, as the grid reports it. */
  lastChannelIndex: number;
  /** Position in `epg` of the page's first channel. */
  currentPageId: number;
  /** The server's time at load, taken as now. */
  TNow: number;
}

export type GuideDirection = 'up' | 'down';

type ServerClock = {
  Year: number;
  Month: number;
  Day: number;
  Hour: number;
  Minute: number;
  Seconds: number;
};

/** The server's clock fields as device-local time; a negative month reads as January. */
export function serverTime(date: ServerClock): number {
  const month = Math.max(0, Number(date.Month) - 1);
  return new Date(
    Number(date.Year),
    month,
    Number(date.Day),
    Number(date.Hour),
    Number(date.Minute),
    Number(date.Seconds),
    0,
  ).getTime();
}

/** The programme guide: loads the guide and the server clock, and pages through it five channels at a time. */
export class EpgScreen extends Screen<EpgState> {
  private releaseBack: () => void = () => {};
  /** The record read at focus; the channel list is signed with it. */
  private focusRecord: SessionRecord | null = null;
  /** The remote-control link, with the navigation only. */
  readonly remoteLink: RemoteLinkPort;
  /** What the grid takes from the device: its own key source and the clock of its timers. */
  readonly gridServices: { remoteKeys: RemoteKeys; clock: Clock };

  constructor(env: ScreenEnv, params: NavParams) {
    super(env, params, {
      isLoading: true,
      epg: [],
      epgc: 0,
      usrData: null,
      mounted: true,
      channelList: [],
      programList: [],
      programStartMin: 0,
      programStopMax: 0,
      numberOfChannelsDisplayed: PAGE_SIZE,
      lastChannelIndex: 0,
      currentPageId: 0,
      TNow: 0,
    });
    this.remoteLink = remoteLinkPort(env);
    // One object for the screen's life, so the grid's inputs stay equal from render to render.
    // The grid stays on screen through a page turn: the keys that arrive while the turn is
    // loading reach nothing, as if the grid were gone (the screen's select goes through them too).
    this.gridServices = {
      clock: env.clock,
      remoteKeys: {
        subscribe: (listener) =>
          env.remoteKeys.subscribe((event) => {
            if (!this.state.isLoading) listener(event);
          }),
      },
    };
  }

  private phone: boolean | undefined;

  /** The device's role does not change while the screen lives; the view asks on every key. */
  get isPhone(): boolean {
    this.phone ??= !this.env.device.isTV();
    return this.phone;
  }

  /** A page has been shown: a page turn keeps it instead of the loading view. */
  get hasPage(): boolean {
    return this.state.channelList.length > 0;
  }

  protected override start(): void {
    this.releaseBack = this.onBackKey(() => this.handleBackPress());
    this.setState({ mounted: true });
    void this.load();
  }

  protected override stop(): void {
    this.releaseBack();
    this.setState({ mounted: false });
  }

  private async load(): Promise<void> {
    const record = await this.readSession();
    if (!record) return;
    this.focusRecord = record;
    this.setState({ usrData: record });
    const reply = await this.request(this.env.api.guide(record));
    if (reply === undefined) return;
    if (!Array.isArray(reply)) {
      this.env.alert(UNEXPECTED_ERROR);
      return;
    }
    const epg = reply as GuideChannelEntry[];
    const clock = await this.request(this.env.api.currentTimeNow(), {
      failureText: null,
      showError: false,
      endSession: false,
    });
    const date = clock && Array.isArray(clock.date) ? clock.date[0] : undefined;
    if (!date) return;
    const TNow = serverTime(date);
    if (Number.isNaN(TNow)) return;
    // The page waits for the clock: a page without programmes is placed around now.
    this.pages.clear();
    this.setState({
      epg,
      epgc: epg.length,
      TNow,
      ...this.pageAt(0, epg, TNow),
      currentPageId: 0,
      isLoading: false,
    });
  }

  handleBackPress(): boolean {
    this.env.navigation.navigate('IndexComponent');
    return true;
  }

  setLastChannelIndex = (row: number): void => {
    this.setState({ lastChannelIndex: row });
  };

  /** Asked by the grid at its bottom ("down") or top ("up") row; true means there is no page that way. */
  fetchProgramData = (direction: GuideDirection, row: number): boolean => {
    const { currentPageId, epgc } = this.state;
    if (direction === 'down' && currentPageId + PAGE_SIZE >= epgc) return true;
    if (direction === 'up' && currentPageId === 0) return true;
    if (direction === 'down' && row < epgc - 1 && (row + 1) % PAGE_SIZE === 0) {
      this.turnPage(currentPageId + PAGE_SIZE, currentPageId + PAGE_SIZE);
    } else if (direction === 'up' && row === 0) {
      this.turnPage(Math.max(0, currentPageId - PAGE_SIZE), currentPageId - PAGE_SIZE);
    }
    return false;
  };

  /**
   * The page a turn from the shown one would give ("down" the next, "up" the previous), or
   * null at either end: the browser's grid lays it out ahead, while the viewer reads.
   */
  pageAround = (direction: GuideDirection): GuidePage | null => {
    const { currentPageId, epgc } = this.state;
    if (direction === 'down')
      return currentPageId + PAGE_SIZE < epgc ? this.pageAt(currentPageId + PAGE_SIZE) : null;
    return currentPageId > 0 ? this.pageAt(Math.max(0, currentPageId - PAGE_SIZE)) : null;
  };

  /** Pages built once for the shown one and its neighbours: a turn gives the very page laid out ahead. */
  private readonly pages = new Map<number, GuidePage>();

  private pageAt(start: number, epg = this.state.epg, now = this.state.TNow): GuidePage {
    let page = this.pages.get(start);
    if (!page) {
      page = buildPage(epg, start, now);
      for (const at of this.pages.keys()) if (Math.abs(at - start) > 2 * PAGE_SIZE) this.pages.delete(at);
      this.pages.set(start, page);
    }
    return page;
  }

  private turnPage(buildAt: number, currentPageId: number): void {
    const page: GuidePage = this.pageAt(buildAt);
    this.setState({ isLoading: true, ...page, currentPageId });
    // The turn loads for one turn of the event loop; the grid draws the new page meanwhile.
    this.setTimer(() => this.setState({ isLoading: false }), 0);
  }

  goToChannel = async (): Promise<void> => {
    const activeChannel = this.state.lastChannelIndex + this.state.currentPageId;
    const record = await this.readSession();
    if (!record) return;
    this.setState({ usrData: record });
    const signing = this.focusRecord ?? record;
    const reply = await this.request(this.env.api.channels(signing));
    if (!reply) return;
    const channels = Array.isArray(reply.channels) ? reply.channels : [];
    this.env.navigation.navigate('PlayerChannel', {
      data: channels,
      usrData: record,
      qntc: channels.length,
      activeChannel,
      previousScreen: 'Epg',
    });
  };
}
