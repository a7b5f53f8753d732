/**
 * Calls `prepare` with each stream the screen comes to show, as its state changes: in the key's
 * own handling, before the view is drawn again, so that the stream's first requests go out
 * first. A stream that stops showing (a menu over the video) is prepared again when it returns,
 * since its video is then drawn afresh; `hidden` runs as it stops showing (the menu, or the
 * screen going away).
 */
export function prepareShownStreams(
  screen: { subscribe(listener: () => void): () => void },
  shown: () => string | undefined,
  prepare: (uri: string) => void,
  hidden: () => void = () => {},
): () => void {
  let last: string | undefined;
  return screen.subscribe(() => {
    const uri = shown();
    if (uri && uri !== last) prepare(uri);
    else if (!uri && last) hidden();
    last = uri;
  });
}
