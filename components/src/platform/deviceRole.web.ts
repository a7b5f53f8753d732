// In the browser the device role comes from the address: television unless ?device=phone.
export function isTelevisionRole(
  search: string = typeof location === 'undefined' ? '' : location.search,
): boolean {
  return new URLSearchParams(search).get('device') !== 'phone';
}
