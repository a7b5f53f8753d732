import { AlertHost } from './AlertHost.web';
import { AppClosedView } from './AppClosedView.web';

/** Drawn above every screen in the browser: the alert dialog and the closed-application page. */
export function PlatformOverlays() {
  return (
    <>
      <AlertHost />
      <AppClosedView />
    </>
  );
}
