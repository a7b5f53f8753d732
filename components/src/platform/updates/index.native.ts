import type { ComponentType } from 'react';
import codePush from '@bravemobile/react-native-code-push';
import { settings } from '../../core/settings';

// Looks for a newer script package once per start; download and install follow the service's defaults.
export function withUpdateCheck<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  return codePush({
    checkFrequency: codePush.CheckFrequency.ON_APP_START,
    releaseHistoryFetcher: async () => {
      const reply = await fetch(settings.updateHistoryUrl);
      return reply.json();
    },
  })(Root);
}
