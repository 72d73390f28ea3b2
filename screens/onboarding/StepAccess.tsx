import type { LucideIcon } from '../../shell/icon';
import BellRing from 'lucide-react-native/icons/bell-ring';
import Camera from 'lucide-react-native/icons/camera';
import MapPin from 'lucide-react-native/icons/map-pin';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useTranslator } from '../../i18n';
import * as permissions from '../../platform/permissions';
import { CheckRow, StepButtons, StepSubtitle, StepTitle, styles, type StepProps } from './parts';
import { grantedRows, INITIAL_STATUSES, type PermissionStatuses } from './steps';

type Kind = keyof PermissionStatuses;

const ROWS: { kind: Kind; icon: LucideIcon; label: string }[] = [
  { kind: 'camera', icon: Camera, label: 'onboarding_page.permissions.camera' },
  { kind: 'location', icon: MapPin, label: 'onboarding_page.permissions.location' },
  { kind: 'notifications', icon: BellRing, label: 'onboarding_page.permissions.notifications' },
];

function logFailure(error: unknown) {
  console.warn('Error with permission:', error);
}

/** Step 3: a chance to grant camera, location and notifications. Granting nothing is fine. */
export default function StepAccess({ next, back }: StepProps) {
  const { translate } = useTranslator();
  const [statuses, setStatuses] = useState<PermissionStatuses>(INITIAL_STATUSES);

  /** Keeps what a service answered; a failing service leaves its row as it was. */
  const keep = useCallback(<K extends Kind>(kind: K, answer: () => Promise<PermissionStatuses[K]>) => {
    return answer()
      .then((status) => setStatuses((current) => ({ ...current, [kind]: status })))
      .catch(logFailure);
  }, []);

  /** Reads what is already granted, without asking. */
  const checkPermissions = useCallback(async () => {
    await keep('location', permissions.getLocationPermissionStatus);
    await keep('notifications', permissions.getNotificationPermissionStatus);
    await keep('camera', permissions.getCameraPermissionGranted);
  }, [keep]);

  const requestLocationPermission = () => keep('location', permissions.requestLocationPermission);
  const requestNotificationPermission = () => keep('notifications', permissions.requestNotificationPermission);
  const requestCameraPermission = () => keep('camera', permissions.requestCameraPermission);
  const requests: Record<Kind, () => void> = {
    camera: requestCameraPermission,
    location: requestLocationPermission,
    notifications: requestNotificationPermission,
  };

  useEffect(() => {
    void checkPermissions();
  }, [checkPermissions]);

  const granted = grantedRows(statuses);

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <StepTitle>{translate('onboarding_page.permissions.title')}</StepTitle>
        <StepSubtitle>{translate('onboarding_page.permissions.subtitle')}</StepSubtitle>
        {ROWS.map(({ kind, icon, label }) => (
          <CheckRow
            key={kind}
            icon={icon}
            label={translate(label)}
            checked={granted[kind]}
            // A ticked box has nothing left to ask for.
            onPressBox={() => !granted[kind] && requests[kind]()}
            onPressLabel={requests[kind]}
          />
        ))}
      </ScrollView>
      <StepButtons next={next} back={back} />
    </View>
  );
}
