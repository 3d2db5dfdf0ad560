export { WebAssetManager, type PackageDownloader } from './res/WebAssetManager';
export { WebServer } from './server/WebServer';
export { generateMd5, packageFolderUrl, siteFolderOf, siteNameOf, versionUrlOf, withQueryParam } from './res/addresses';
export { DEFAULT_PACKAGE_LIMIT_BYTES, WORKER_INFLATE_BYTES, ZipRefused, crc32, entryTarget, readZip, type ZipEntry } from './res/unpack';
export { setWebGameSettings, webGameSettings, type WebGameSettings } from './WebGameSettings';
export { preDownloadPackage } from './res/preDownload';
