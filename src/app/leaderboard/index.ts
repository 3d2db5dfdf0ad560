/*
 * Wires the leaderboard state to the app's HTTP service, preferences, user data, usage tracking
 * and toasts, so that the provider itself depends on none of these singletons.
 */
import { ToastUtil } from '../../components';
import { UsageTracker } from '../../tracker';
import { SharedPreferenceService } from '../../utils';
import { UserProvider } from '../base/providers/UserProvider';
import { LeaderboardApiService } from './api/LeaderboardApiService';
import { LeaderboardProvider } from './LeaderboardProvider';

export { LeaderboardProvider } from './LeaderboardProvider';

/** A board state on the app's services. */
export function appLeaderboardProvider(): LeaderboardProvider {
  return new LeaderboardProvider({
    fetch: (n) => LeaderboardApiService.fetchLeaderboardAsync(n),
    like: (id, like) => LeaderboardApiService.updateLikeStatus(id, like),
    prefs: {
      get: (k, f) => SharedPreferenceService.instance.get(k, f),
      set: (k, v) => SharedPreferenceService.instance.set(k, v),
      remove: (k) => SharedPreferenceService.instance.remove(k),
    },
    // Read on each call, so a provider that outlives an account switch uses the new user's id for
    // its preference key.
    userId: () => UserProvider.instance.userId,
    level: () => ({ level: UserProvider.instance.level, name: UserProvider.instance.levelName }),
    // Tracking is neither awaited nor allowed to fail loudly: a rejected event is swallowed and
    // the like goes ahead.
    track: (e) => void UsageTracker.event(e).catch(() => {}),
    toast: (t) => ToastUtil.showText(t),
  });
}
