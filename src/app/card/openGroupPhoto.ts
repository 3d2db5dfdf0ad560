import { dialogNavigator, DialogUtil } from '../../components';
import { permissions } from '../../platform/permissions';
import { AppContext } from '../base/AppContext';
import { Routes } from '../base/route/RouteNames';
import { toGroupPhotoPage } from './controller/GroupPhotoController';
import type { PhotoParam } from './model/CardModels';

/** The group photo camera of a city, behind the camera explanation and permission; true once a photo is saved.
 * From the home, `bagEntry` measures the home's bag entry, where the saved photo flies. */
export function openGroupPhoto(param: PhotoParam, fromHome: boolean, bagEntry?: () => { left: number; top: number; width: number; height: number } | null): Promise<boolean> {
  return toGroupPhotoPage(param, fromHome, {
    box: { get: (k) => AppContext.box.get(k), put: (k, v) => AppContext.box.put(k, v) },
    confirm: (title, content, positive, negative) => DialogUtil.showDialog(positive, title, { content, negativeText: negative }),
    camera: () => permissions().camera(),
    requestCamera: () => permissions().requestCamera(),
    openAppSettings: () => permissions().openAppSettings(),
    open: (args) => dialogNavigator().push(Routes.groupPhoto, { ...args, bagEntry }),
  });
}
