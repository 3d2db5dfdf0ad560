/*
 * Keeps unpacked packages in step with the content host by comparing the MD5 of the remote VERSION
 * body with a mark in the shared preferences. A package counts as current only if its site folder
 * exists and the mark matches. An update runs in a fixed order: fetch the hash, download the zip,
 * check it whole, write its entries, store the mark. Zips are read through the configured file
 * system, while unpacked files go to the game server's store.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { plainFetch } from '../../network';
import { clock } from '../../platform/clock';
import type { FileSystem } from '../../platform/fs';
import type { SiteFolder } from '../../platform/http_server';
import { SharedPreferenceService } from '../../utils';
import { WebServer } from '../server/WebServer';
import { generateMd5, packageFolderUrl, siteFolderOf, versionUrlOf, withQueryParam } from './addresses';
import { webGameSettings } from '../WebGameSettings';
import { ZipRefused, entryTarget, readZip } from './unpack';

/** Downloads a package's zip: (package address, suggested local path) → the path of the file. */
export type PackageDownloader = (packageUrl: string, suggestedPath: string) => Promise<string>;

let files: FileSystem | null = null;

/**
 * Looks up `WebServer.log` at each call, so a logger replaced later is used as well.
 */
const log = (value: unknown) => WebServer.log(value);

function fileSystem(): FileSystem {
  // During an update this throw is caught and logged, so a missing `configure` shows up as a plain
  // false.
  if (!files) throw new Error('WebAssetManager: no file system configured');
  return files;
}

/** Unpacked web-game packages: compared with the content host's VERSION,
 * downloaded and unpacked into the game server's store, removed. */
export class WebAssetManager {
  /** The file system downloaded zips are read from. */
  static configure(fs: FileSystem): void {
    files = fs;
  }

  static async rootPath(): Promise<string> {
    return WebServer.server.rootPath;
  }

  static generateMd5(text: string): string {
    return generateMd5(text);
  }

  static versionKey(packageUrl: string): string {
    return `hash_key_${generateMd5(versionUrlOf(packageUrl))}`;
  }

  static async siteFolder(packageUrl: string): Promise<SiteFolder> {
    return siteFolderOf(await WebAssetManager.rootPath(), packageUrl);
  }

  static async getPackagePath(packageUrl: string): Promise<string> {
    return (await WebAssetManager.siteFolder(packageUrl)).path;
  }

  /** MD5 of the VERSION body, fetched afresh with "time". */
  static async getRemoteHash(versionUrl: string): Promise<string> {
    // The changing "time" value and `no-store` both keep a cached VERSION from making a stale
    // package look current.
    const res = await plainFetch()(withQueryParam(versionUrl, 'time', String(clock().now())), { cache: 'no-store' });
    // Otherwise the MD5 of an error page would pass for a version and could be stored as the mark.
    if (res.status >= 400) throw new Error(`VERSION ${res.status}`);
    return bytesToHex(md5(new Uint8Array(await res.arrayBuffer())));
  }

  /** Never fails; answers whether the package is current afterwards. */
  static async checkUpdateAndDownload(packageUrl: string, downloader: PackageDownloader): Promise<boolean> {
    // Declared outside the `try` so that the `catch` can remove the file.
    let zipPath: string | undefined;
    try {
      log('----------------WebAssetManager, checkUpdate----------------');
      const versionUrl = versionUrlOf(packageUrl);
      log(`urlPrefix=${packageFolderUrl(packageUrl)}`);
      log(`versionUrl=${versionUrl}`);
      log(`packageUrl=${packageUrl}`);
      const store = WebServer.server.store;
      const site = await WebAssetManager.siteFolder(packageUrl);
      const packageDir = `${await WebAssetManager.rootPath()}/${site.digest}`;
      // Comes before the download because the suggested zip path lies in this folder.
      await store.mkdirs(packageDir);
      log(`pathWeb=${site.path}`);
      // Taken before the download. If VERSION changes meanwhile, the older hash is stored and the
      // next check updates again.
      const remote = await WebAssetManager.getRemoteHash(versionUrl);
      const key = WebAssetManager.versionKey(packageUrl);
      const prefs = SharedPreferenceService.instance;
      if (await store.exists(site.path)) {
        const stored = await prefs.get(key, '');
        log(`hash=${stored}, hashRemote=${remote}`);
        if (stored === remote) {
          log("checkUpdate done, didn't need update");
          return true;
        }
      }
      log('----------------download and unzip package----------------');
      // The downloader may save elsewhere than suggested; the path it returns is the one read and,
      // if refused, removed.
      zipPath = await downloader(packageUrl, `${site.path}.zip`);
      // Every entry is checked (size, CRC-32) before the first is written.
      const entries = await readZip(await fileSystem().readBytes(zipPath), webGameSettings().packageLimitBytes);
      for (const entry of entries) {
        const target = entryTarget(entry.name);
        if (target.kind === 'skip') {
          log(`skip ${entry.name}: ${target.reason}`);
          continue;
        }
        // Joined to the digest folder, not the site folder: `web-mobile/index.html` from
        // web-mobile.zip lands in `<digest>/web-mobile`, which is the site path. The zip's top
        // folder must therefore bear the zip's name.
        const path = [packageDir, ...target.segments].join('/');
        if (target.kind === 'directory') await store.mkdirs(path);
        else await store.writeBytes(path, entry.data);
      }
      log('----------------update local hash----------------');
      // Must stay last: if writing breaks off earlier, the mark does not match `remote` and the
      // next update unpacks again.
      await prefs.set(key, remote);
      log('checkUpdate done, update success');
      return true;
    } catch (e) {
      log(`checkUpdate error ${String(e)}`);
      // A damaged or refused zip is not kept: the next update downloads afresh.
      if (e instanceof ZipRefused && zipPath !== undefined) await fileSystem().remove(zipPath).catch(() => undefined);
      return false;
    }
  }

  static async isDownloadValid(packageUrl: string): Promise<boolean> {
    try {
      log('----------------WebAssetManager, isDownloadValid----------------');
      const versionUrl = versionUrlOf(packageUrl);
      const site = await WebAssetManager.siteFolder(packageUrl);
      const store = WebServer.server.store;
      await store.mkdirs(`${await WebAssetManager.rootPath()}/${site.digest}`);
      log(`isDownloadValid pathWeb=${site.path} versionUrl=${versionUrl}`);
      const remote = await WebAssetManager.getRemoteHash(versionUrl);
      log(`isDownloadValid hashRemote=${remote}`);
      // Without the folder a matching mark is not enough, and control falls through to false.
      if (await store.exists(site.path)) {
        const stored = await SharedPreferenceService.instance.get(WebAssetManager.versionKey(packageUrl), '');
        const answer = stored === remote;
        log(`isDownloadValid ${answer}, hash=${stored}, hashRemote=${remote}`);
        return answer;
      }
    } catch (e) {
      log(`isDownloadValid catchError ${String(e)}`);
    }
    log('isDownloadValid false');
    return false;
  }

  /**
   * Unlike the update and the validity check, this passes errors on to the caller.
   */
  static async deleteLocalPackage(packageUrl: string): Promise<void> {
    const site = await WebAssetManager.siteFolder(packageUrl);
    const store = WebServer.server.store;
    if (await store.exists(site.path)) await store.remove(site.path);
    await SharedPreferenceService.instance.remove(WebAssetManager.versionKey(packageUrl));
  }
}
