import TabLayout from '../../shell/TabLayout';
import { useSession } from '../../shell/session';
import { useOutbox } from '../add/outbox';
import { useSendTriggers } from '../add/sendTriggers';

/** The signed-in shell's tabs: the add button counts the user's beers waiting, and the sender runs. */
export default function MainTabs() {
  const { userId } = useSession();
  useSendTriggers(userId);
  const waiting = useOutbox(userId).length;
  return <TabLayout addCount={waiting} />;
}
