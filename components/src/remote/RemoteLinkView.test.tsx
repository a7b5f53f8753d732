// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RemoteLink, RemoteLinkInputs } from './RemoteLink';
import { RemoteLinkView, type RemoteLinkPort } from './RemoteLinkView';

/** A port whose links record what the element tells them. */
function recordingPort() {
  // One ordered list holds the calls of both the port and its links, so a test can check order
  // across them, such as discard coming last.
  const log: Array<['create'] | ['update', RemoteLinkInputs] | ['discard']> = [];
  const port: RemoteLinkPort = {
    create: () => {
      log.push(['create']);
      return {
        update: (inputs: RemoteLinkInputs) => log.push(['update', inputs]),
        discard: () => log.push(['discard']),
      } as unknown as RemoteLink;
    },
  };
  return { port, log };
}

describe('RemoteLinkView', () => {
  it("makes one link while shown, passes it every render's inputs, and discards it when removed", () => {
    const { port, log } = recordingPort();
    const view = render(<RemoteLinkView port={port} beginConnection token="" />);
    // The same port object goes in again, so the effect keyed on the port does not rerun and the
    // link stays. Only the effect without dependencies runs, adding an update with the new token.
    act(() => view.rerender(<RemoteLinkView port={port} beginConnection token="K4L5M6" />));
    view.unmount();
    const kinds = log.map((e) => e[0]);
    expect(kinds.filter((k) => k === 'create')).toHaveLength(1);
    expect(kinds.at(-1)).toBe('discard');
    const tokens = log.filter((e) => e[0] === 'update').map((e) => (e[1] as RemoteLinkInputs).token);
    expect(tokens.at(-1)).toBe('K4L5M6');
    // The first update comes from the effect that makes the link, with the empty token of the
    // first render.
    expect(tokens[0]).toBe('');
  });
});
