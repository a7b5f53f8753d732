/*
 * Draws the shared profile form for the edit screen, adding only a test id.
 */
import { ProfileForm } from './ProfileForm';
import type { ProfilesEditScreen } from './ProfilesEditScreen';

export function ProfilesEditView({ screen }: { screen: ProfilesEditScreen }) {
  return <ProfileForm screen={screen} testID="profiles-edit" />;
}
