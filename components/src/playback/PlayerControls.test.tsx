// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PLAYER_STATES, PlayerControls, type PlayerControlsProps } from './PlayerControls';

// The slider library's CommonJS build reaches for the native module; a stand-in records its inputs.
const slider = vi.hoisted(() => ({ last: {} as Record<string, unknown> }));
// Vitest moves this call above the imports, so the factory can only reach variables made with
// `vi.hoisted`.
vi.mock('@react-native-community/slider', () => ({
  default: (props: Record<string, unknown>) => {
    // Overwritten on each drawing, so `last` holds the props of the latest one only.
    slider.last = props;
    return null;
  },
}));

/**
 * Props given by a test come after the defaults and replace them.
 */
function draw(props: Partial<PlayerControlsProps> = {}) {
  const view = render(
    <PlayerControls progress={125.6} duration={5400} playerState={PLAYER_STATES.PLAYING} {...props} />,
  );
  const byId = (id: string) => view.container.querySelector(`[data-testid="${id}"]`);
  // Collected once at the first drawing; a later rerender does not update this list.
  const framed = [
    ...view.container.querySelectorAll('[data-testid^="player-tool-"][aria-selected="true"]'),
  ].map((e) => e.getAttribute('data-testid'));
  return { view, byId, framed };
}

describe('PlayerControls', () => {
  // 125.6 is cut to 125, which is 2 minutes and 5 seconds; 5400 seconds is exactly an hour and a
  // half.
  it('shows the times of the position and the length, and the bar in whole seconds', () => {
    const { byId, view } = draw();
    expect(byId('player-progress')?.textContent).toBe('02:05');
    expect(byId('player-duration')?.textContent).toBe('01:30:00');
    expect(slider.last).toMatchObject({ value: 125, maximumValue: 5400, minimumValue: 0 });
    view.unmount();
  });

  // Only row 1 together with window 0 frames an icon; the other two cases each break one of these
  // conditions.
  it.each([
    [{ row: 1, bottomItem: 3, window: 0 }, ['player-tool-3']],
    [{ row: 1, bottomItem: 3, window: 2 }, []],
    [{ row: 0, bottomItem: 3, window: 0 }, []],
  ])('with %j frames %j', (extraData, expected) => {
    const { framed, view } = draw({ extraData });
    expect(framed).toEqual(expected);
    view.unmount();
  });

  it('while loading shows only the busy indicator in the middle', () => {
    const loading = draw({ isLoading: true });
    expect(loading.byId('player-busy')).not.toBeNull();
    loading.view.unmount();
    const ready = draw({ isLoading: false });
    expect(ready.byId('player-busy')).toBeNull();
    ready.view.unmount();
  });

  it('draws nothing but the touch layer while hidden', () => {
    const { byId, view } = draw({ isVisible: 0 });
    expect(byId('player-controls')).not.toBeNull();
    expect(byId('player-progress')).toBeNull();
    view.unmount();
  });

  it('comes back and reports 1 when the title ends', () => {
    const setVisible = vi.fn();
    const { view } = draw({ setVisible });
    // Proves that the call checked below comes from the change to ENDED and not from the first
    // drawing.
    expect(setVisible).not.toHaveBeenCalled();
    view.rerender(
      <PlayerControls
        progress={130}
        duration={130}
        playerState={PLAYER_STATES.ENDED}
        setVisible={setVisible}
      />,
    );
    expect(setVisible).toHaveBeenCalledWith(1);
    view.unmount();
  });
});
