import type { LucideIcon } from '../../shell/icon';
import BookOpen from 'lucide-react-native/icons/book-open';
import ShieldUser from 'lucide-react-native/icons/shield-user';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { ScrollView, Text, View } from 'react-native';

import { useTranslator } from '../../i18n';
import { openUrl } from '../../platform/openUrl';
import { settings } from '../../config/settings';
import { STORE_KEYS, useStoreBoolean } from '../../shell/store';
import { useTheme } from '../../shell/theme';
import { CheckRow, StepButtons, StepSubtitle, StepTitle, styles, textTone, type StepProps } from './parts';
import { allAccepted, legalPageUrl, LEGAL_PAGES } from './steps';

type LegalRow = { icon: LucideIcon; label: string; storeKey: string; page?: keyof typeof LEGAL_PAGES };

const ROWS: LegalRow[] = [
  { icon: BookOpen, label: 'onboarding_page.legal.tos', storeKey: STORE_KEYS.onboardingTos, page: 'tos' },
  { icon: ShieldUser, label: 'onboarding_page.legal.privacy', storeKey: STORE_KEYS.onboardingPrivacy, page: 'privacy' },
  { icon: TriangleAlert, label: 'onboarding_page.legal.disclaimer', storeKey: STORE_KEYS.onboardingDisclaimer },
];

function openLegalPage(page: keyof typeof LEGAL_PAGES) {
  openUrl(legalPageUrl(settings.websiteUrl, page)).catch((error: unknown) =>
    console.error('Error opening legal page:', error),
  );
}

/** One acceptance; the box flips its key in the store, so it survives a restart. */
function AcceptanceRow({ icon, label, storeKey, page }: LegalRow) {
  const { translate } = useTranslator();
  const [accepted, setAccepted] = useStoreBoolean(storeKey);
  return (
    <CheckRow
      icon={icon}
      label={translate(label)}
      checked={accepted === true}
      onPressBox={() => setAccepted(accepted !== true)}
      onPressLabel={page ? () => openLegalPage(page) : undefined}
    />
  );
}

/** Step 2: terms, privacy policy and disclaimer; Next only once all three are accepted. */
export default function StepLegal({ next, back }: StepProps) {
  const { translate } = useTranslator();
  const { isDark } = useTheme();
  const [tos] = useStoreBoolean(STORE_KEYS.onboardingTos);
  const [privacy] = useStoreBoolean(STORE_KEYS.onboardingPrivacy);
  const [disclaimer] = useStoreBoolean(STORE_KEYS.onboardingDisclaimer);

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <StepTitle>{translate('onboarding_page.legal.title')}</StepTitle>
        <StepSubtitle>{translate('onboarding_page.legal.subtitle')}</StepSubtitle>
        {ROWS.map((row) => (
          <AcceptanceRow key={row.storeKey} {...row} />
        ))}
        <Text style={[styles.rowLabel, textTone(isDark), { marginTop: 24, marginBottom: 6 }]}>
          {translate('onboarding_page.legal.disclaimer')}
        </Text>
        <StepSubtitle style={{ lineHeight: 22 }}>{translate('onboarding_page.legal.disclaimer_text')}</StepSubtitle>
      </ScrollView>
      <StepButtons next={next} back={back} nextDisabled={!allAccepted({ tos, privacy, disclaimer })} />
    </View>
  );
}
