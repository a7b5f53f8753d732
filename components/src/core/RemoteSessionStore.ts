import { createContext } from 'react';

/** The remote-control link's live objects, kept for the whole run. */
export interface RemoteSessionState {
  dataChannel: RTCDataChannel | null;
  peerConnection: RTCPeerConnection | null;
  webRTCSession: string | null;
}

export type RemoteSessionAction =
  | { type: 'SET_DC'; dataChannel: RTCDataChannel | null }
  | { type: 'SET_RTC'; webRTCSession: string | null }
  | { type: 'SET_PEER'; peerConnection: RTCPeerConnection | null };

export const initialRemoteSession: RemoteSessionState = {
  dataChannel: null,
  peerConnection: null,
  webRTCSession: null,
};

/** Each action replaces only its own field; anything else leaves the state as it is. */
export function remoteSessionReducer(
  state: RemoteSessionState,
  action: { type: string; [k: string]: unknown },
): RemoteSessionState {
  switch (action.type) {
    case 'SET_DC':
      return { ...state, dataChannel: (action.dataChannel as RTCDataChannel | null) ?? null };
    case 'SET_RTC':
      return { ...state, webRTCSession: (action.webRTCSession as string | null) ?? null };
    case 'SET_PEER':
      return { ...state, peerConnection: (action.peerConnection as RTCPeerConnection | null) ?? null };
    default:
      return state;
  }
}

type Listener = (state: RemoteSessionState) => void;

/** The store itself: screens' controllers read and dispatch through it; views subscribe. */
export class RemoteSessionStore {
  private current = initialRemoteSession;
  private readonly listeners = new Set<Listener>();
  getState = (): RemoteSessionState => this.current;
  dispatch = (action: RemoteSessionAction | { type: string; [k: string]: unknown }): void => {
    const next = remoteSessionReducer(this.current, action);
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  };
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The root provides the store to every screen under this context. */
export const Context = createContext<RemoteSessionStore | null>(null);
