import Dice1 from 'lucide-react-native/icons/dice-1';
import Dice2 from 'lucide-react-native/icons/dice-2';
import Dice3 from 'lucide-react-native/icons/dice-3';
import Dice4 from 'lucide-react-native/icons/dice-4';
import Dice5 from 'lucide-react-native/icons/dice-5';
import Dice6 from 'lucide-react-native/icons/dice-6';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import type { LucideIcon } from '../../shell/icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { paletteFor } from '../../shell/colors';
import ModalHeader from '../../shell/ModalHeader';
import type { Face } from './dice';
import { useDiceGame } from './useDiceGame';
import { useTranslator } from '../../i18n';

// The dice's body is light in both themes.
const tone = paletteFor(false);

const FACE_ICONS: Record<Face, LucideIcon> = { 1: Dice1, 2: Dice2, 3: Dice3, 4: Dice4, 5: Dice5, 6: Dice6 };

function Die({ face, testID }: { face: Face; testID: string }) {
  const { translate } = useTranslator();
  const Icon = FACE_ICONS[face];
  return (
    <View testID={testID} role="img" aria-label={translate('a11y.dice.die', { face })}>
      <Icon size={128} strokeWidth={1} color={tone.ink} />
    </View>
  );
}

function RoundButton({ label, icon: Icon, onPress }: { label: string; icon: LucideIcon; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <Icon size={24} strokeWidth={2.5} color={tone.ink} />
    </Pressable>
  );
}

/** The dice drinking game. Its body stays light in both themes; only the header follows the theme. */
export default function DicePage() {
  const { translate } = useTranslator();
  const { faces, players, message, play, addPlayer, removePlayer } = useDiceGame();
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <ModalHeader title={translate('dice_page.title')} />
      <View style={styles.body}>
        <View style={styles.dice}>
          <Die face={faces[0]} testID="die-first" />
          <Die face={faces[1]} testID="die-second" />
        </View>
        {message !== null && (
          <Text testID="dice-message" style={styles.message}>
            {message}
          </Text>
        )}
      </View>
      <View style={styles.footer}>
        <View style={styles.players}>
          <RoundButton label={translate('a11y.dice.fewer')} icon={Minus} onPress={removePlayer} />
          <Text style={styles.playersLabel}>{translate('dice_page.players', { players })}</Text>
          <RoundButton label={translate('a11y.dice.more')} icon={Plus} onPress={addPlayer} />
        </View>
        <Pressable role="button" onPress={play} style={({ pressed }) => [styles.play, pressed && styles.pressed]}>
          <Text style={styles.playLabel}>{translate('dice_page.play')}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tone.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  dice: { flexDirection: 'row', gap: 16 },
  message: {
    marginTop: 32,
    textAlign: 'center',
    color: tone.ink,
    fontFamily: 'BeVietnamPro-SemiBold',
    fontSize: 20,
  },
  footer: { paddingHorizontal: 24, paddingBottom: 24, gap: 16 },
  players: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 24 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: tone.controlBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  playersLabel: { color: tone.ink, fontFamily: 'BeVietnamPro-Medium', fontSize: 18, minWidth: 110, textAlign: 'center' },
  play: { backgroundColor: tone.accent, borderColor: tone.accentEdge, borderWidth: 2, borderRadius: 12, paddingVertical: 16, alignItems: 'center' },
  playLabel: { color: tone.onAccent, fontFamily: 'BeVietnamPro-Bold', fontSize: 18 },
});
