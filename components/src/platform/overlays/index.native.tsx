// On Android the platform draws its own dialogs.
export function PlatformOverlays(): null {
  return null;
}
