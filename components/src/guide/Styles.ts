import { PixelRatio } from 'react-native';

/** A layout size scaled to the display: n × (u / 1080) / pixel ratio, u being 1080 on 1 < ratio ≤ 2 and 720 otherwise. */
export function scaledSize(n: number, ratio: number): number {
  const u = ratio > 1 && ratio <= 2 ? 1080 : 720;
  return Math.round((n * (u / 1080)) / ratio);
}

export const Styles = {
  px: (n: number): number => scaledSize(n, PixelRatio.get()),
};
