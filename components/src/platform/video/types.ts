// The video facility: one component, the same props on every platform. The browser plays HLS
// through a <video> element (hls.js where the element has no native HLS); Android through the
// native video library. Positions and durations are seconds.

import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoSource {
  uri: string;
}

/** A track as the player reports it on load. `index` is what the selected-track props take. */
export interface VideoAudioTrack {
  index: number;
  title?: string;
  language?: string;
}

export interface VideoTextTrack {
  index: number;
  title?: string;
  language?: string;
}

export interface VideoVideoTrack {
  index: number;
  /** 0 or absent when the player does not know it. */
  width?: number;
  height?: number;
  bitrate?: number;
}

export interface VideoLoadEvent {
  duration: number;
  audioTracks: VideoAudioTrack[];
  textTracks: VideoTextTrack[];
  videoTracks: VideoVideoTrack[];
}

export interface VideoProgressEvent {
  currentTime: number;
}

export interface VideoErrorEvent {
  /** Short reason from the player, for the owner to decide on; never shown as is. */
  message: string;
  fatal: boolean;
}

/** Audio track chosen by its index in the load event's `audioTracks`. */
export interface SelectedAudioTrack {
  type: 'index';
  value: number;
}

/**
 * Text track: "disabled" (no subtitles), or "index" with the position in `textTracks`.
 * `value` is ignored when disabled.
 */
export interface SelectedTextTrack {
  type: 'disabled' | 'index';
  value?: number;
}

/** Video track: "auto" (adaptive), or "index" with the position in `videoTracks`. */
export interface SelectedVideoTrack {
  type: 'auto' | 'index';
  value?: number;
}

export interface VideoProps {
  source: VideoSource;
  paused?: boolean;
  /** 0..1; default 1. */
  volume?: number;
  muted?: boolean;
  /** The picture is always fitted whole; kept as a prop so callers state it. */
  resizeMode?: 'contain';
  playInBackground?: boolean;
  /** Go to picture-in-picture when the user leaves the application (Android only). */
  pictureInPicture?: boolean;
  selectedAudioTrack?: SelectedAudioTrack;
  selectedTextTrack?: SelectedTextTrack;
  selectedVideoTrack?: SelectedVideoTrack;
  /**
   * Streams likely to be played next (a channel change): the browser starts loading them once
   * this one's first picture shows, so that the element that plays one starts sooner.
   */
  ahead?: readonly string[];
  onLoadStart?: () => void;
  onLoad?: (event: VideoLoadEvent) => void;
  onProgress?: (event: VideoProgressEvent) => void;
  onEnd?: () => void;
  /** The first picture of a source is on screen (or about to be). */
  onReadyForDisplay?: () => void;
  onError?: (event: VideoErrorEvent) => void;
  /** The picture went into, or came out of, picture-in-picture. */
  onPictureInPictureStatusChanged?: (event: { isActive: boolean }) => void;
  /** Fills its parent when not given. */
  style?: StyleProp<ViewStyle>;
  /** For the browser tests: the element carries this as data-testid. */
  testID?: string;
}

/** Imperative handle, through a ref: `videoRef.current?.seek(seconds)`. */
export interface VideoHandle {
  seek(seconds: number): void;
}
