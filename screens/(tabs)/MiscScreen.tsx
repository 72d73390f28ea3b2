import Coins from 'lucide-react-native/icons/coins';
import Dices from 'lucide-react-native/icons/dices';
import MessageCircleQuestion from 'lucide-react-native/icons/message-circle-question-mark';
import RotateCw from 'lucide-react-native/icons/rotate-cw';
import Users from 'lucide-react-native/icons/users';
import type { LucideIcon } from '../../shell/icon';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslator } from '../../i18n';
import { paletteFor } from '../../shell/colors';
import { useTheme } from '../../shell/theme';
import { useNavigate } from '../../shell/useNavigate';

export type GameEntry = {
  /** The last segment of the game's route under "/games/". */
  path: string;
  titleKey: string;
  descriptionKey: string;
  /** The same in every language. */
  players: string;
  icon: LucideIcon;
  enabled: boolean;
};

export const GAMES: readonly GameEntry[] = [
  {
    path: 'dice',
    titleKey: 'games_page.dice.title',
    descriptionKey: 'games_page.dice.description',
    players: '1-6',
    icon: Dices,
    enabled: true,
  },
  {
    path: 'coinflip',
    titleKey: 'games_page.coinflip.title',
    descriptionKey: 'games_page.coinflip.description',
    players: '2+',
    icon: Coins,
    enabled: false,
  },
  {
    path: 'roulette',
    titleKey: 'games_page.beer_roulette.title',
    descriptionKey: 'games_page.beer_roulette.description',
    players: '1+',
    icon: RotateCw,
    enabled: false,
  },
  {
    path: 'beer-quiz',
    titleKey: 'games_page.beer_quiz.title',
    descriptionKey: 'games_page.beer_quiz.description',
    players: '1+',
    icon: MessageCircleQuestion,
    enabled: false,
  },
];

function GameCard({ game, onOpen }: { game: GameEntry; onOpen: (path: string) => void }) {
  const { translate } = useTranslator();
  const { isDark } = useTheme();
  const tone = paletteFor(isDark);
  const ink = tone.ink;
  const Icon = game.icon;
  const title = translate(game.titleKey);
  return (
    <Pressable
      // Named by all it says: the title, the description and the players.
      role="button"
      aria-disabled={!game.enabled}
      disabled={!game.enabled}
      onPress={() => onOpen(game.path)}
      style={({ pressed }) => [
        styles.card,
        { borderColor: tone.divider },
        !game.enabled && [styles.disabled, { backgroundColor: tone.chrome }],
        pressed && styles.pressed,
      ]}
    >
      <Icon size={32} color={ink} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: ink }]}>{title}</Text>
        <Text style={[styles.description, { color: tone.muted }]}>
          {translate(game.descriptionKey)}
        </Text>
      </View>
      <View style={[styles.pill, { backgroundColor: tone.field }]}>
        <Users size={14} color={ink} />
        <Text style={[styles.players, { color: ink }]}>{game.players}</Text>
      </View>
    </Pressable>
  );
}

/** The games tab: the party games, of which only the dice can be played yet. */
export default function MiscScreen() {
  const { translate } = useTranslator();
  const { isDark } = useTheme();
  const tone = paletteFor(isDark);
  const { redirect } = useNavigate();
  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: tone.background }]}>
      <View style={[styles.header, { borderBottomColor: tone.divider }]}>
        <Text role="heading" style={[styles.heading, { color: tone.ink }]}>
          {translate('games_page.title')}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {GAMES.map((game) => (
          <GameCard key={game.path} game={game} onOpen={(path) => redirect(`/games/${path}`)} />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 16, paddingVertical: 14, borderBottomWidth: 1 },
  heading: { fontFamily: 'BeVietnamPro-Bold', fontSize: 24 },
  list: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
  },
  disabled: { opacity: 0.25 },
  pressed: { opacity: 0.7 },
  texts: { flex: 1 },
  title: { fontFamily: 'BeVietnamPro-Bold', fontSize: 17 },
  description: { fontFamily: 'BeVietnamPro-Regular', fontSize: 14, marginTop: 2 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  players: { fontFamily: 'BeVietnamPro-Medium', fontSize: 13 },
});
