/*
 * Configures the shared pick view for editing, with a pencil badge and a dialog that also reacts
 * to touch; all behaviour lives in the screen object it receives.
 */
import { MaterialIcons } from '../core/ui/icons';
import { ProfilePickView } from './ProfilePickView';
import type { ProfilesEditIndexScreen } from './ProfilesEditIndexScreen';

const EDIT_PASSWORD_TITLE = 'Insira senha deste perfil:';

export function ProfilesEditIndexView({ screen }: { screen: ProfilesEditIndexScreen }) {
  return (
    <ProfilePickView
      screen={screen}
      title="Selecionar Perfil"
      badge={<MaterialIcons name="edit" size={64} color="#ffffff" />}
      buttonLabel=" Concluído "
      modalTitle={EDIT_PASSWORD_TITLE}
      modalTouch
      testID="profiles-edit-index"
    />
  );
}
