import type { ComponentType } from 'react';

// A page always loads the current build: nothing to check.
export function withUpdateCheck<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  return Root;
}
