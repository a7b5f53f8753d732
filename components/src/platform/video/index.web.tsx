// Browser video: a <video> element fed by hls.js. hls.js is fetched on first use only, so no
// screen that merely links to a player carries it; `preloadVideoEngine` lets a player route
// start that fetch while its own view is still being built.
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type HlsType from 'hls.js';
import { whenIdle } from '../web/afterFrame';
import { PreparedStreams, type PreparedStream } from './preparedStreams';
import type { VideoHandle, VideoLoadEvent, VideoProps } from './types';

export type * from './types';

type HlsClass = typeof HlsType;
let engine: Promise<HlsClass> | null = null;
/** The engine's class once it has arrived: a source prepared then starts in the same task. */
let engineClass: HlsClass | null = null;

/** Starts (once) fetching the HLS engine; resolves to its class. */
export function preloadVideoEngine(): Promise<HlsClass> {
  engine ??= import('hls.js').then(
    (m) => (engineClass = m.default),
    (e: unknown) => {
      // Not kept: a fetch lost with the connection is made again by the next player.
      engine = null;
      throw e;
    },
  );
  return engine;
}

/**
 * The stream a screen has just chosen, and those it expects next. A stream loaded on a guess is
 * kept 5 s: it holds an engine and its first segment.
 */
const prepared = new PreparedStreams<HlsType>({ aheadMs: 5000, maxAhead: 2 });

/**
 * Starts loading a stream's playlists ahead of the element that will play it: a player
 * screen calls this as it is created, and its `Video` with the same source takes the loaded
 * engine over. Preparing another source drops the previous one.
 */
export function prepareVideoSource(uri: string): void {
  // With the engine already here (loaded ahead), the playlist request goes out now rather than
  // behind the renders this navigation has queued.
  if (engineClass) prepareWith(engineClass, uri);
  else
    void preloadVideoEngine()
      .then((Hls) => prepareWith(Hls, uri))
      .catch(() => {});
}

/**
 * The engine fetches a stream's first segment as soon as it has read the playlist, rather than
 * waiting for the element's media source to open: otherwise, when the playlist comes first
 * (as it does for a stream prepared ahead), the fetch waited for the engine's next 100 ms tick,
 * and a channel change took about 120 ms to its first frame instead of about 20.
 */
const ENGINE_CONFIG = { startFragPrefetch: true } as const;

/** Lets go of the streams loaded ahead on a guess (the `ahead` prop) that no element took. */
export function dropVideoSourcesAhead(): void {
  prepared.dropGuesses();
}

function prepareWith(Hls: HlsClass, uri: string): void {
  if (Hls.isSupported()) prepared.choose(uri, (u) => startLoading(Hls, u));
}

function startLoading(Hls: HlsClass, uri: string): PreparedStream<HlsType> {
  const engine = new Hls(ENGINE_CONFIG);
  engine.subtitleDisplay = false;
  const entry: PreparedStream<HlsType> = { uri, engine, parsed: false, failed: false };
  engine.once(Hls.Events.MANIFEST_PARSED, () => {
    entry.parsed = true;
  });
  engine.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) entry.failed = true;
  });
  engine.loadSource(uri);
  return entry;
}

const MAX_RECOVERIES = 3;
/** Waits between attempts to reach a stream that did not answer, while the device is online. */
const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000];

const fill: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  backgroundColor: 'black',
};

export const Video = forwardRef<VideoHandle, VideoProps>(function Video(props, ref) {
  const element = useRef<HTMLVideoElement | null>(null);
  const hls = useRef<HlsType | null>(null);
  // The latest props, for event handlers attached once per source.
  const latest = useRef(props);
  latest.current = props;
  // A seek asked for before the stream's metadata arrived waits here.
  const pendingSeek = useRef<number | null>(null);

  useImperativeHandle(ref, () => ({
    seek(seconds: number) {
      const video = element.current;
      if (!video || video.readyState < HTMLMediaElement.HAVE_METADATA) {
        pendingSeek.current = seconds;
        return;
      }
      video.currentTime = seconds;
      // An element that reached the end pauses itself; a seek while the owner wants it
      // playing starts it again, as the native player does.
      if (!(latest.current.paused ?? false) && video.paused) startPlaying(video);
    },
  }));

  const uri = props.source.uri;

  // Set as the element goes away (this cleanup runs before the source's, declared below).
  const leaving = useRef(false);
  useLayoutEffect(() => {
    leaving.current = false;
    return () => {
      leaving.current = true;
    };
  }, []);

  // One load per source: a new address tears the old engine down and starts again. Started
  // before the first paint, so the stream's requests do not wait a frame.
  useLayoutEffect(() => {
    const video = element.current;
    if (!video) return;
    let cancelled = false;
    let manifestReady = false;
    let metadataReady = false;
    let loadReported = false;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    let onlineWait: (() => void) | undefined;
    const waitOnline = (then: () => void) => {
      if (onlineWait) return;
      onlineWait = () => {
        window.removeEventListener('online', onlineWait!);
        onlineWait = undefined;
        then();
      };
      window.addEventListener('online', onlineWait);
    };
    latest.current.onLoadStart?.();

    const reportLoad = () => {
      if (loadReported || !metadataReady || !manifestReady || cancelled) return;
      loadReported = true;
      const instance = hls.current;
      const event: VideoLoadEvent = {
        duration: Number.isFinite(video.duration) ? video.duration : 0,
        audioTracks: (instance?.audioTracks ?? []).map((t, index) => ({
          index,
          title: t.name,
          language: t.lang,
        })),
        textTracks: (instance?.subtitleTracks ?? []).map((t, index) => ({
          index,
          title: t.name,
          language: t.lang,
        })),
        videoTracks: (instance?.levels ?? []).map((l, index) => ({
          index,
          width: l.width,
          height: l.height,
          bitrate: l.bitrate,
        })),
      };
      applyTracks(instance, latest.current);
      if (pendingSeek.current !== null) {
        video.currentTime = pendingSeek.current;
        pendingSeek.current = null;
      }
      latest.current.onLoad?.(event);
    };

    const onMetadata = () => {
      metadataReady = true;
      reportLoad();
    };
    const onTime = () => {
      if (loadReported) latest.current.onProgress?.({ currentTime: video.currentTime });
    };
    const onEnded = () => latest.current.onEnd?.();
    // Attaching a stream restarts the element's loading, which drops a play() asked for
    // earlier: once it can play, it plays if its owner still wants it to.
    const onCanPlay = () => {
      if (!(latest.current.paused ?? false) && video.paused && !video.ended) startPlaying(video);
    };
    let shown = false;
    let aheadCancel: (() => void) | undefined;
    const onFirstPicture = () => {
      if (shown || cancelled) return;
      shown = true;
      latest.current.onReadyForDisplay?.();
      // With this stream on screen, those expected next start loading, once the page is idle.
      const next = latest.current.ahead;
      const Hls = engineClass;
      if (next?.length && Hls?.isSupported()) {
        aheadCancel = whenIdle(() => {
          if (!cancelled) prepared.expect(next, (u) => startLoading(Hls, u));
        });
      }
    };
    const onLoadedData = () => {
      if ('requestVideoFrameCallback' in video) video.requestVideoFrameCallback(onFirstPicture);
      else onFirstPicture();
    };
    const onPipEnter = () => latest.current.onPictureInPictureStatusChanged?.({ isActive: true });
    const onPipLeave = () => latest.current.onPictureInPictureStatusChanged?.({ isActive: false });
    const onElementError = () => {
      latest.current.onError?.({ message: video.error?.message || 'media error', fatal: true });
    };
    video.addEventListener('loadedmetadata', onMetadata);
    video.addEventListener('timeupdate', onTime);
    video.addEventListener('ended', onEnded);
    video.addEventListener('error', onElementError);
    video.addEventListener('loadeddata', onLoadedData);
    video.addEventListener('canplay', onCanPlay);
    video.addEventListener('enterpictureinpicture', onPipEnter);
    video.addEventListener('leavepictureinpicture', onPipLeave);

    const attach = (Hls: HlsClass) => {
      if (cancelled) return;
      if (!Hls.isSupported()) {
        // No MSE: the element's own HLS, without track choice.
        manifestReady = true;
        video.src = uri;
        return;
      }
      const ahead = prepared.take(uri);
      const instance = ahead?.engine ?? new Hls(ENGINE_CONFIG);
      // Subtitles stay off until the owner chooses one.
      instance.subtitleDisplay = false;
      hls.current = instance;
      const onManifest = () => {
        manifestReady = true;
        applyTracks(instance, latest.current);
        reportLoad();
      };
      if (ahead?.parsed) onManifest();
      else instance.on(Hls.Events.MANIFEST_PARSED, onManifest);
      let recoveries = 0;
      let attempts = 0;
      instance.on(Hls.Events.MANIFEST_PARSED, () => {
        attempts = 0;
      });
      instance.on(Hls.Events.FRAG_LOADED, () => {
        attempts = 0;
      });
      instance.on(Hls.Events.ERROR, (_event, data) => {
        if (!data.fatal || cancelled) return;
        latest.current.onError?.({ message: data.details, fatal: true });
        if (data.type === Hls.ErrorTypes.NETWORK_ERROR) {
          // The engine gives up on a stream it cannot reach; the network or the server coming
          // back must not leave the element silent: try again once online, and after a
          // growing wait while online. Without its playlist the stream starts over.
          const again = () => {
            if (cancelled) return;
            if (manifestReady) instance.startLoad();
            else instance.loadSource(uri);
          };
          if (!navigator.onLine) waitOnline(again);
          else {
            const delay = RETRY_DELAYS_MS[Math.min(attempts, RETRY_DELAYS_MS.length - 1)];
            attempts++;
            clearTimeout(retryTimer);
            retryTimer = setTimeout(again, delay);
          }
          return;
        }
        // A few recoveries per source, from where it stopped; the owner decides beyond that.
        if (recoveries >= MAX_RECOVERIES) return;
        recoveries++;
        if (data.type === Hls.ErrorTypes.MEDIA_ERROR) instance.recoverMediaError();
      });
      instance.attachMedia(video);
      if (!ahead) instance.loadSource(uri);
    };
    // The engine itself may not arrive (the connection went): asked for again once online,
    // and after a growing wait while online, as an unreachable stream is.
    let engineAttempts = 0;
    const start = () => {
      preloadVideoEngine()
        .then(attach, () => {
          if (cancelled) return;
          latest.current.onError?.({ message: 'engine unavailable', fatal: true });
          if (!navigator.onLine) waitOnline(start);
          else {
            clearTimeout(retryTimer);
            retryTimer = setTimeout(
              start,
              RETRY_DELAYS_MS[Math.min(engineAttempts, RETRY_DELAYS_MS.length - 1)],
            );
            engineAttempts++;
          }
        })
        .catch(() => {
          if (!cancelled) latest.current.onError?.({ message: 'engine unavailable', fatal: true });
        });
    };
    start();

    return () => {
      cancelled = true;
      clearTimeout(retryTimer);
      aheadCancel?.();
      if (onlineWait) window.removeEventListener('online', onlineWait);
      video.removeEventListener('loadedmetadata', onMetadata);
      video.removeEventListener('timeupdate', onTime);
      video.removeEventListener('ended', onEnded);
      video.removeEventListener('error', onElementError);
      video.removeEventListener('loadeddata', onLoadedData);
      video.removeEventListener('canplay', onCanPlay);
      video.removeEventListener('enterpictureinpicture', onPipEnter);
      video.removeEventListener('leavepictureinpicture', onPipLeave);
      const old = hls.current;
      hls.current = null;
      if (leaving.current) {
        // The element leaves with its stream (a channel change draws a new one): the stream
        // stops now and is torn down once the main thread is idle, so that the teardown, a
        // few milliseconds, does not hold up the next stream's start in the same key.
        old?.stopLoad();
        video.pause();
        whenIdle(() => {
          // The engine clears the element's source only while it is still its own; an element
          // put back meanwhile keeps what it plays now.
          if (video.isConnected) old?.destroy();
          else release(video, old);
        });
      } else release(video, old);
    };
  }, [uri]);

  const paused = props.paused ?? false;
  useLayoutEffect(() => {
    const video = element.current;
    if (!video) return;
    if (paused) {
      // A new element is paused already: no call into the element in the commit that
      // attaches its stream.
      if (!video.paused) video.pause();
      return;
    }
    startPlaying(video);
  }, [paused, uri]);

  const volume = props.volume ?? 1;
  const muted = props.muted ?? false;
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    video.volume = Math.min(1, Math.max(0, volume));
    video.muted = muted;
  }, [volume, muted]);

  const audio = props.selectedAudioTrack?.value;
  const textType = props.selectedTextTrack?.type;
  const textValue = props.selectedTextTrack?.value;
  const videoType = props.selectedVideoTrack?.type;
  const videoValue = props.selectedVideoTrack?.value;
  useEffect(() => {
    applyTracks(hls.current, latest.current);
  }, [audio, textType, textValue, videoType, videoValue]);

  return (
    <View style={[StyleSheet.absoluteFill, props.style]} pointerEvents="none">
      <video ref={element} style={fill} playsInline preload="auto" data-testid={props.testID} />
    </View>
  );
});

function release(video: HTMLVideoElement, instance: HlsType | null): void {
  instance?.destroy();
  video.removeAttribute('src');
  video.load();
}

function startPlaying(video: HTMLVideoElement): void {
  video.play().catch((error: unknown) => {
    // Without a user gesture the browser refuses sound: play muted rather than not at all.
    if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
      video.muted = true;
      void video.play().catch(() => {});
    }
  });
}

/** Puts the chosen tracks into the engine; choices past the end of a list are left alone. */
function applyTracks(instance: HlsType | null, props: VideoProps): void {
  if (!instance || instance.levels.length === 0) return;
  const audio = props.selectedAudioTrack;
  if (audio && inRange(audio.value, instance.audioTracks.length) && instance.audioTrack !== audio.value) {
    instance.audioTrack = audio.value;
  }
  const text = props.selectedTextTrack;
  if (!text || text.type === 'disabled') {
    if (instance.subtitleTrack !== -1) instance.subtitleTrack = -1;
    instance.subtitleDisplay = false;
  } else if (inRange(text.value, instance.subtitleTracks.length)) {
    if (instance.subtitleTrack !== text.value) instance.subtitleTrack = text.value!;
    instance.subtitleDisplay = true;
  }
  const level = props.selectedVideoTrack;
  if (!level || level.type === 'auto') {
    if (!instance.autoLevelEnabled) instance.currentLevel = -1;
  } else if (
    inRange(level.value, instance.levels.length) &&
    (instance.autoLevelEnabled || instance.currentLevel !== level.value)
  ) {
    // currentLevel drops what is buffered, so the chosen picture shows at once.
    instance.currentLevel = level.value!;
  }
}

function inRange(value: number | undefined, length: number): value is number {
  return value !== undefined && Number.isInteger(value) && value >= 0 && value < length;
}
