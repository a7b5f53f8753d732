// Android video: the native player through react-native-video, with the same props as the browser.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import NativeVideo, {
  ResizeMode,
  SelectedTrackType,
  SelectedVideoTrackType,
  type VideoRef,
} from 'react-native-video';
import type { VideoHandle, VideoProps } from './types';

export type * from './types';

/** The native player needs nothing fetched ahead. */
export function preloadVideoEngine(): Promise<void> {
  return Promise.resolve();
}

/** The native player starts loading when its element is made. */
export function prepareVideoSource(_uri: string): void {}

/** The native player loads nothing ahead (the `ahead` prop is not used). */
export function dropVideoSourcesAhead(): void {}

export const Video = forwardRef<VideoHandle, VideoProps>(function Video(props, ref) {
  const player = useRef<VideoRef>(null);
  useImperativeHandle(ref, () => ({
    seek(seconds: number) {
      player.current?.seek(seconds);
    },
  }));
  const text = props.selectedTextTrack;
  const level = props.selectedVideoTrack;
  return (
    <NativeVideo
      ref={player}
      testID={props.testID}
      source={{ uri: props.source.uri }}
      style={[StyleSheet.absoluteFill, props.style]}
      paused={props.paused ?? false}
      volume={props.volume ?? 1}
      muted={props.muted ?? false}
      resizeMode={ResizeMode.CONTAIN}
      playInBackground={props.playInBackground ?? false}
      enterPictureInPictureOnLeave={props.pictureInPicture ?? false}
      selectedAudioTrack={
        props.selectedAudioTrack
          ? { type: SelectedTrackType.INDEX, value: props.selectedAudioTrack.value }
          : undefined
      }
      selectedTextTrack={
        !text || text.type === 'disabled'
          ? { type: SelectedTrackType.DISABLED }
          : { type: SelectedTrackType.INDEX, value: text.value }
      }
      selectedVideoTrack={
        !level || level.type === 'auto'
          ? { type: SelectedVideoTrackType.AUTO }
          : { type: SelectedVideoTrackType.INDEX, value: level.value }
      }
      onLoadStart={() => props.onLoadStart?.()}
      onLoad={(e) =>
        props.onLoad?.({
          duration: e.duration,
          audioTracks: e.audioTracks.map((t) => ({ index: t.index, title: t.title, language: t.language })),
          textTracks: e.textTracks.map((t) => ({ index: t.index, title: t.title, language: t.language })),
          videoTracks: e.videoTracks.map((t) => ({
            index: t.index,
            width: t.width,
            height: t.height,
            bitrate: t.bitrate,
          })),
        })
      }
      onProgress={(e) => props.onProgress?.({ currentTime: e.currentTime })}
      onEnd={() => props.onEnd?.()}
      onReadyForDisplay={() => props.onReadyForDisplay?.()}
      onPictureInPictureStatusChanged={(e) =>
        props.onPictureInPictureStatusChanged?.({ isActive: e.isActive })
      }
      onError={(e) =>
        props.onError?.({ message: e.error.errorString ?? e.error.errorCode ?? 'media error', fatal: true })
      }
    />
  );
});
