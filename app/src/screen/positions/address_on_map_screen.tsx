import { PendingScreen } from '../../widgets/pending_screen';

/** One point on a map with a directions link; the coordinates as decimal texts ("" when missing). */
export function AddressOnMapScreen(_props: { latitude: string; longitude: string }) {
  return <PendingScreen name="AddressOnMapScreen" />;
}
