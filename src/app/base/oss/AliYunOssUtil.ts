import { ToastUtil } from '../../../components';
import { LogUtil } from '../../../logger_util';
import { getErrorMessage } from '../../../network';
import { OssClient, OssFileUtil } from '../../../oss';
import { UserProvider } from '../providers/UserProvider';

/** Stores a file of the signed-in user under "users/<id>/<folder>/". */
export const AliYunOssUtil = {
  /** The stored file's address; none after a toast when the upload failed.
   * Only a user id that is not a whole number makes the call itself fail. */
  async uploadUserFile(path: string, folder: string): Promise<string | null> {
    await OssClient.initConfig();
    const user = UserProvider.instance;
    const token = user.token;
    if (!/^\d+$/.test(user.userId)) throw new Error(`AliYunOssUtil, user id is not a whole number: ${user.userId}`);
    const userId = Number(user.userId);
    const key = `${OssFileUtil.getUserDirWarp(userId)}/${folder}/${OssFileUtil.getFileName()}${OssFileUtil.getFileSuffix(path)}`;
    try {
      const url = await OssClient.upload(
        key,
        path,
        (sent, total) => LogUtil.log(`AliYunOssUtil, send: ${sent} total:${total} ${total > 0 ? Math.round((sent * 100) / total) : 0}%`),
        token,
        userId,
      );
      LogUtil.log(`AliYunOssUtil, ${path} 上传成功: ${url}`);
      return url;
    } catch (e) {
      ToastUtil.showText(getErrorMessage(e));
      LogUtil.log(`AliYunOssUtil, ${path} 上传失败：${getErrorMessage(e)}`);
      return null;
    }
  },
};
