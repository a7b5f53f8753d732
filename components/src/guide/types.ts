// Records of the programme guide: the backend's guide entries as they arrive, and the
// channel, line and programme records the grid draws.

/** One programme of a guide entry, under the backend's own names. */
export interface GuideProgramEntry {
  id: number | string;
  title?: string;
  descricao?: string;
  /** Date-time text; read as device-local time when it carries no zone. */
  start: string;
  stop: string;
  [member: string]: unknown;
}

/** One channel of `/channels/returnepgminnow`, in guide order. */
export interface GuideChannelEntry {
  id: number;
  nome: string;
  image: string;
  url: string;
  numero: number;
  program: GuideProgramEntry[];
  [member: string]: unknown;
}

export interface GuideExtraField {
  responseElementType: 'Extrafield';
  name: 'static-playback';
  value: 'false';
}

export interface GuideChannel {
  imageSrc: string;
  id: number;
  externalChannelId: number | string;
  name: string;
  url: string;
  extrafields: GuideExtraField[];
  number: number;
}

export interface GuideProgram {
  id: number | string;
  name: string;
  description: string;
  startDate: number;
  endDate: number;
  /** The times used for drawing, the now test and scrolling. */
  startDateAdjusted: number;
  endDateAdjusted: number;
}

/** A channel's programmes, covering the page's whole time span without gaps. */
export interface GuideLine {
  channelExternalId: number;
  programs: GuideProgram[];
}

/** One page of the grid. */
export interface GuidePage {
  channelList: GuideChannel[];
  programList: GuideLine[];
  programStartMin: number;
  programStopMax: number;
}
