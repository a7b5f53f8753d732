import { useEffect, useRef } from 'react';
import type { LinkEnv, RemoteLinkInputs } from './RemoteLink';
import { platformLinkDeps, RemoteLink, type RemoteLinkDeps } from './RemoteLink';

/** What a screen's controller holds so that its view can show a link: `remoteLinkPort(this.env)`. */
export interface RemoteLinkPort {
  create(): RemoteLink;
}

export function remoteLinkPort(
  env: LinkEnv,
  deps: (env: LinkEnv) => RemoteLinkDeps = platformLinkDeps,
): RemoteLinkPort {
  return { create: () => new RemoteLink(deps(env)) };
}

/**
 * The link as an element: made when shown, told every change of its inputs, discarded when
 * no longer shown. It draws nothing.
 */
export function RemoteLinkView({ port, ...inputs }: RemoteLinkInputs & { port: RemoteLinkPort }): null {
  const link = useRef<RemoteLink | null>(null);
  const latest = useRef(inputs);
  latest.current = inputs;
  useEffect(() => {
    const made = port.create();
    link.current = made;
    made.update(latest.current);
    return () => {
      made.discard();
      link.current = null;
    };
  }, [port]);
  useEffect(() => {
    link.current?.update(inputs);
  });
  return null;
}
