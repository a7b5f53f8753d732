import { useState } from 'react';
import { Video } from '../platform/video';
import type { VideoLoadEvent, VideoProps } from '../platform/video/types';

/**
 * The video held paused until its stream has loaded, then played: a play request made
 * before the stream is attached is dropped by the browser when the stream arrives, which
 * left a new channel or station standing still. Give it a `key` per source, so each source
 * starts from its own load.
 */
export function StartedVideo(props: Omit<VideoProps, 'paused'>) {
  const [loaded, setLoaded] = useState(false);
  const onLoad = (event: VideoLoadEvent) => {
    setLoaded(true);
    props.onLoad?.(event);
  };
  return <Video {...props} paused={!loaded} onLoad={onLoad} />;
}
