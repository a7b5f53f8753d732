import type { ComponentType } from 'react';
import type { ScreenEnv } from '../env';
import type { Screen } from '../Screen';
import type { NavParams } from './graph';

// Screen controllers are generic over their own state; the host only drives their lifecycle.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreen = Screen<any, any>;

/** A route: how to make its controller, and the view that draws it. */
export interface RouteModule<S extends AnyScreen = AnyScreen> {
  create(env: ScreenEnv, params: NavParams): S;
  View: ComponentType<{ screen: S }>;
}

/** A route's module, given at once or loaded on demand (the player screens). */
export type RouteDef = { module: RouteModule } | { load: () => Promise<RouteModule> };

export type RouteTable = Record<string, RouteDef>;

export function defineRoute<S extends AnyScreen>(
  create: (env: ScreenEnv, params: NavParams) => S,
  View: ComponentType<{ screen: S }>,
): RouteModule {
  return { create, View } as unknown as RouteModule;
}
