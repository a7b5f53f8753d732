/*
 * Configures the shared pick view for removal, with a bin badge. `modalTouch` is false, so the
 * dialog's close and confirm controls get no press handlers and are worked through the remote
 * keys.
 */
import { MaterialIcons } from '../core/ui/icons';
import { PROFILE_PASSWORD_TITLE } from './PasswordModal';
import { ProfilePickView } from './ProfilePickView';
import type { ProfilesRemoveIndexScreen } from './ProfilesRemoveIndexScreen';

export function ProfilesRemoveIndexView({ screen }: { screen: ProfilesRemoveIndexScreen }) {
  return (
    <ProfilePickView
      screen={screen}
      title="Selecionar Perfil:"
      badge={<MaterialIcons name="delete" size={64} color="#ffffff" />}
      buttonLabel="Voltar"
      modalTitle={PROFILE_PASSWORD_TITLE}
      modalTouch={false}
      testID="profiles-remove-index"
    />
  );
}
