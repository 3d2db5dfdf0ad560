// The home's loading and error views (re-exported), the assessment offer, the
// story map's planet entry and the group photo of a finished city.
import { useEffect, useMemo } from 'react';
import { AssetGenImage, assetUrl, Dimens, du, KelvoGestureDetector, Styles, ToastUtil } from '../../../components';
import { useRx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { getErrorMessage, loadFailedText } from '../../../network';
import { SizeRatio } from '../../../utils';
import { TaskNavigator } from '../../train/TaskNavigator';
import { EvaluationApiService } from '../api/EvaluationApiService';
import { StoryRepository } from '../api/StoryRepository';
import { HomeEvaluationController } from '../evaluation/HomeEvaluationController';
import type { HomeCityController } from '../HomeCityController';
import { HomeCityView, type CityScene } from '../HomeCityView';
import type { HomeController } from '../HomeController';
import { openGroupPhoto } from '../../card/openGroupPhoto';
import { bagRectOf } from '../dialog/bagRect';
import { groupPhotoFailedText, groupPhotoParam } from '../HomeEntries';
import { planetEntryPlace } from '../map/MapReveal';
import { IpWithTrainView } from './SceneViews';
import { HomeErrorView, HomeLoadingView } from './HomeStatusViews';

/**
 * The import above brings both names in for HomeEvaluationPage, and this line passes the same
 * bindings on, so a caller can take the home's state views from one module.
 */
export { HomeErrorView, HomeLoadingView };

const evaluationItem = new AssetGenImage('assets/images/home/ic_evaluation_item.webp');
/** The planet at the bottom right that opens the story map. */
export function HomeMapEntry({ onTap }: { onTap?: () => void }) {
  // the place the map's reveal starts from; the safe-area insets are added by the style itself, so that the
  // first render reads no computed style
  const { icon, caption } = planetEntryPlace(SizeRatio.ratio(1), Dimens.minBtnSizeUnits(), { left: 0, top: 0, right: 0, bottom: 0 });
  // The place above was worked out with zero insets, so this is where the safe area is added;
  // passing real insets there as well would count them twice. The fallback needs its unit, since
  // calc() can't add a bare 0 to a length. The caption shares the icon's right edge.
  const right = `calc(${icon.right}px + env(safe-area-inset-right, 0px))`;
  // Caption and icon have their own bottoms but go through the same sum, so they rise together:
  // with a 34px inset, a bottom of 20 ends up 54px above the edge.
  const inset = (bottom: number) => `calc(${bottom}px + env(safe-area-inset-bottom, 0px))`;
  const size = icon.iconSize;
  // The caption lets touches through, so only the icon's square box opens the map.
  return (
    <>
      <div style={{ position: 'absolute', right, bottom: inset(caption.bottom), width: caption.width, height: caption.height, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <span style={{ ...Styles.captionTextWhite, whiteSpace: 'nowrap' }}>星球</span>
      </div>
      <div data-home-map-entry="" style={{ position: 'absolute', right, bottom: inset(icon.bottom), width: size, height: size }}>
        <KelvoGestureDetector
          onTap={() => {
            LogUtil.log('点击地图icon，即将进入地图页');
            // Without a handler the tap is logged and nothing else happens.
            onTap?.();
          }}
        >
          <img src={assetUrl('assets/images/home/ic_planet.webp')} alt="" draggable={false} style={{ display: 'block', width: size, height: size, objectFit: 'cover' }} />
        </KelvoGestureDetector>
      </div>
    </>
  );
}

/** The assessment offer: the course card over the mascot on the assessment backdrop. */
export function HomeEvaluationPage({ home, onMap }: { home: HomeController; onMap?: () => void }) {
  // One controller lives as long as `home` stays the same object; another `home` builds a new one,
  // and the effect below disposes the old.
  const controller = useMemo(
    () =>
      new HomeEvaluationController({
        getCourse: () => EvaluationApiService.getCourse(),
        // Read through a function, so the controller gets the progress as it stands when it asks,
        // not as it was when the controller was built.
        briefProgress: () => home.briefProgress,
        navigator: {
          setup: (task, isEvaluation, taskId, opts) => TaskNavigator.instance.setup(task, isEvaluation, taskId, opts),
          // The bare index is wrapped into the options object, and the result is dropped, so the
          // controller can't wait for the training to start.
          start: (startIndex) => void TaskNavigator.instance.start({ startIndex }),
        },
        // The fallback steps in on null or undefined only; an empty message would be kept.
        errorText: (e) => getErrorMessage(e) ?? loadFailedText,
      }),
    [home],
  );
  // Loading starts after the commit, not during render. When the controller changes, React runs
  // the old cleanup first, so the old one is disposed before the new one's onReady.
  useEffect(() => {
    controller.onReady();
    return () => controller.dispose();
  }, [controller]);
  // Only the status is subscribed to; the course is read plainly on each render, so a new course
  // appears with the render that a status change brings.
  const status = useRx(controller.status);
  const course = controller.course;
  // Checked before the course, which may still be missing while loading and would otherwise show
  // as an error.
  if (status.kind === 'loading') return <HomeLoadingView keyed />;
  // A status that is neither loading nor error but has no course lands here too, without a
  // message. Retry loads again on the same controller.
  if (status.kind === 'error' || !course) return <HomeErrorView message={status.kind === 'error' ? status.message : undefined} retry={() => void controller.loadData()} />;
  return (
    <div data-home-evaluation={course.courseName} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <img src={assetUrl('assets/images/home/bg_home_evaluation.webp')} alt="" draggable={false} style={{ position: 'absolute', left: 0, bottom: 0, width: '100%', height: du(810), minHeight: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'absolute', left: '50%', bottom: SizeRatio.ratioHeight(138), transform: 'translateX(-50%)', width: SizeRatio.ratio(152) }}>
        <KelvoGestureDetector onTap={() => controller.startEvaluation()}>
          <div data-evaluation-course="" style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {evaluationItem.image({ width: 90, fit: 'cover', style: { position: 'absolute', bottom: SizeRatio.ratio(30), left: '50%', transform: 'translateX(-50%)' } })}
            <IpWithTrainView bannerUrl={course.bannerUrl} name={course.courseName} touchable={home.touchable} />
          </div>
        </KelvoGestureDetector>
      </div>
      <HomeMapEntry onTap={onMap} />
    </div>
  );
}

/** The group-photo entry over a finished city. */
export function HomeCameraView({ city, home }: { city: HomeCityController; home: HomeController }) {
  // Failures are caught inside, which lets the gesture handler below drop the promise.
  const onTap = async () => {
    try {
      // The param is built anew on each tap from the current story and progress. The country
      // lookup is handed over as a function, so groupPhotoParam decides when to call it.
      const param = await groupPhotoParam(city.storyModel, home.briefProgress, (id) => StoryRepository.getStoryCountryInfo(id));
      // An empty param is a failure without an exception: the user sees the same text as in the
      // catch, but nothing is logged.
      if (!param) {
        ToastUtil.showText(groupPhotoFailedText);
        return;
      }
      // The bag's rectangle is taken here, after the wait for the param, not at the moment of the
      // tap. The await keeps a failed opening inside this try; without it the rejection would pass
      // the catch by.
      await openGroupPhoto(param, true, bagRectOf(home));
    } catch (e) {
      LogUtil.logE(`HomeCameraView, onTap error ${String(e)}`);
      ToastUtil.showText(groupPhotoFailedText);
    }
  };
  // Serves as the picture's height and as both sides of the tap square, whose left margin of minus
  // half (150 gives -75) centres it on the picture whatever the picture's width.
  const h = SizeRatio.ratio(150);
  // The outer box ignores touches, so those beside the square reach the city underneath; the inner
  // square turns them on again.
  return (
    <div data-home-camera="" style={{ position: 'absolute', top: SizeRatio.ratio(24), left: '50%', transform: 'translateX(-50%)', height: h, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <img src={assetUrl('assets/images/home/ic_camera_group.webp')} alt="" draggable={false} style={{ height: h, display: 'block' }} />
      <div data-home-camera-tap="" style={{ position: 'absolute', left: '50%', top: 0, width: h, height: h, marginLeft: -h / 2, pointerEvents: 'auto' }}>
        <KelvoGestureDetector onTap={() => void onTap()} style={{ width: '100%', height: '100%' }} />
      </div>
    </div>
  );
}

/** The city state: the scene, the planet entry, and the group-photo entry while the finished city offers it. */
export function HomeCityPage({ city, home, scene, onMap }: { city: HomeCityController; home: HomeController; scene: CityScene; onMap?: () => void }) {
  // Subscribed, so the camera entry is mounted and removed as the value changes while the page
  // stays.
  const groupPhoto = useRx(city.showGroupPhoto);
  return (
    <>
      <HomeCityView controller={city} scene={scene} touchable={home.touchable} />
      <HomeMapEntry onTap={onMap} />
      {groupPhoto ? <HomeCameraView city={city} home={home} /> : null}
    </>
  );
}
