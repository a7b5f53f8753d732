/*
 * Shows the shared profile form for a creation screen, tagged `profile-add`.
 */
import { ProfileForm } from './ProfileForm';
import type { ProfileAddScreen } from './ProfileAddScreen';

export function ProfileAddView({ screen }: { screen: ProfileAddScreen }) {
  return <ProfileForm screen={screen} testID="profile-add" />;
}
