import { useLocalSearchParams } from 'expo-router';

import { replayParam, tourRoleParam, WalkthroughScreen } from '@/accounts';

export default function Walkthrough() {
  const { role, replay } = useLocalSearchParams<{ role?: string; replay?: string }>();
  const r = tourRoleParam(role);
  const again = replayParam(replay);
  // A new tour of another role starts again on its first slide.
  return <WalkthroughScreen key={`${r}:${again}`} role={r} replay={again} />;
}
