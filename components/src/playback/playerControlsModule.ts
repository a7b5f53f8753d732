import { onDemand } from './onDemand';

/**
 * The control overlay, with its slider and fade animations, is a module of its own: the
 * player fetches it once the first picture is up, so evaluating it does not stand between
 * Select and that picture.
 */
export const playerControls = onDemand(() => import('./PlayerControls').then((m) => m.PlayerControls));
