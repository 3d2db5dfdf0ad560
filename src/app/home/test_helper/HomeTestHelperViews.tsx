/*
 * Shows the test tools of the home: an entry button that follows the open home's state, and a page
 * of tiles for the day's trainings. The entry reads the home through activeHomeRx, so it changes
 * as homes open and close. The page owns one controller for as long as it is mounted; a tap runs
 * one of its uploads behind the loading overlay and then reloads the day, which brings the tile
 * colours up to date.
 */
import { useEffect, useState } from 'react';
import { asyncWithLoading, CommonErrorView, du, LoadingView } from '../../../components';
import { useNavigator, useRx } from '../../../framework';
import { HomeState } from '../HomeController';
import { activeHomeRx, noHomeState } from './activeHome';
import { HomeEvaluateTestHelper } from './HomeEvaluateTestHelper';
import { HomeTestHelperController, isDone } from './HomeTestHelperController';

const raised = { fontStyle: 'italic', fontSize: du(22), padding: `${du(10)} ${du(18)}`, borderRadius: du(8), border: 'none', background: '#ffffff', color: '#3E4A68', boxShadow: '0 2px 4px #00000040', cursor: 'pointer' } as const;

/** The tools' entry: by the home's state, the helper page, the mock assessment or nothing. */
export function HomeTestHelperEntry() {
  const nav = useNavigator();
  const home = useRx(activeHomeRx);
  // Hooks must run on every render, so noHomeState stands in while no home is open.
  const state = useRx(home?.homeStateRx ?? noHomeState);
  if (home && state === HomeState.city)
    return (
      <button data-test-helper-entry style={raised} onClick={() => void nav.pushPage(undefined, HomeTestHelperPage)}>
        进入首页测试助手
      </button>
    );
  if (home && state === HomeState.evaluation)
    return (
      <button data-test-helper-entry style={raised} onClick={() => void asyncWithLoading(() => new HomeEvaluateTestHelper(() => home.briefProgress).submitMockEvaluate())}>
        模拟测评结束
      </button>
    );
  return null;
}

/**
 * Without `onTap` the tile is inert and keeps the default cursor; this is how finished trainings
 * and the date are shown.
 */
function Tile({ text, colour, onTap, name }: { text: string; colour: string; onTap?: () => void; name: string }) {
  return (
    <div data-tile={name} data-tile-state={colour} onClick={onTap} style={{ width: du(200), height: du(100), background: colour, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#ffffff', fontSize: du(22), cursor: onTap ? 'pointer' : 'default', textAlign: 'center' }}>
      {text}
    </div>
  );
}

/** The helper page: the day's date, one tile per training, and "批量完成". */
export function HomeTestHelperPage() {
  // The initializer runs once per mount, so the day stays the one on which the page was opened,
  // even past midnight.
  const [c] = useState(() => new HomeTestHelperController(new Date()));
  useEffect(() => {
    c.onReady();
    return () => c.onClose();
  }, [c]);
  const status = useRx(c.status);
  // The controller's `task` is a plain field that React does not watch; bumping this counter
  // forces a render after the reload.
  const [, rebuild] = useState(0);
  // `finally` reloads after a failure too, because a batch may have uploaded some records before
  // it failed. During the reload the loading view replaces the tiles, so they take no second tap.
  const act = (task: () => Promise<void>) => () =>
    void asyncWithLoading(task).finally(async () => {
      await c.loadData();
      rebuild((n) => n + 1);
    });
  const trainings = c.trainings;
  // `every` is true for an empty list, so without the length check a day with no trainings would
  // show as all done.
  const allDone = trainings.length > 0 && trainings.every(isDone);
  return (
    <div data-page="home-test-helper" style={{ position: 'absolute', inset: 0, background: '#2E3A7A', overflow: 'auto', padding: du(40) }}>
      {status.kind === 'loading' && <LoadingView whiteText />}
      {status.kind === 'error' && <CommonErrorView message={status.message} whiteText onRetry={() => void c.loadData()} />}
      {status.kind === 'success' && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: du(10) }}>
          <Tile name="date" text={c.task?.taskDate ?? ''} colour="#E6B800" />
          {trainings.map((t, i) => (
            <Tile key={t.id ?? i} name={`train-${i}`} text={t.courseName ?? String(t.courseId)} colour={isDone(t) ? 'green' : 'red'} onTap={isDone(t) ? undefined : act(() => c.finishTrain(i))} />
          ))}
          <Tile name="all" text={allDone ? '全部完成' : '批量完成'} colour={allDone ? 'green' : 'red'} onTap={allDone ? undefined : act(() => c.finishAllTrain())} />
        </div>
      )}
    </div>
  );
}

