import Hls from 'hls.js';

// The playback floor: a bare <video> with hls.js, no framework. Enter plays the address in
// ?vod=; ArrowUp and ArrowDown step through the addresses in ?live= (comma-separated), the
// first of which plays at once. A new stream gets a new engine, as the app's player does.
const params = new URLSearchParams(location.search);
const live = (params.get('live') ?? '').split(',').filter(Boolean);
const vod = params.get('vod') ?? '';

// With its sound, as the app's players play: a muted element skips the audio's rendering.
const video = document.createElement('video');
video.playsInline = true;
Object.assign(video.style, {
  position: 'absolute',
  inset: '0',
  width: '100%',
  height: '100%',
  background: 'black',
});
document.getElementById('root')!.appendChild(video);

let engine: Hls | null = null;
let channel = 0;

// The first segment is fetched as soon as the playlist is read: without it the fetch may wait
// for the engine's next 100 ms tick, depending on whether the playlist or the element's media
// source comes first, and the floor reads either about 15 or about 120 ms from run to run.
const CONFIG = { startFragPrefetch: true } as const;

function play(url: string): void {
  engine?.destroy();
  engine = new Hls(CONFIG);
  engine.attachMedia(video);
  engine.loadSource(url);
  void video.play().catch(() => {});
}

window.addEventListener('keydown', (e) => {
  if (e.key === 'Enter' && vod) play(vod);
  else if ((e.key === 'ArrowUp' || e.key === 'ArrowDown') && live.length) {
    channel = (channel + (e.key === 'ArrowUp' ? 1 : live.length - 1)) % live.length;
    play(live[channel]);
  }
});

if (live.length) play(live[0]);
const ready = document.createElement('div');
ready.dataset.testid = 'bench-ready';
document.body.appendChild(ready);
