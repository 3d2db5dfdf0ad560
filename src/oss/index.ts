// Object-storage uploads: tickets and signed PUTs of user files, form
// uploads with the account key, and display addresses of stored pictures.
export { TicketInfo, TICKET_MARGIN_MS } from './TicketInfo';
export { OssApi, OSS_CLIENT_TAG, TICKET_PATH } from './OssApi';
export { UploadOSS, CLOCK_SKEW_TEXT, type SendProgress } from './UploadOSS';
export { OssClient, OssLogInterceptor } from './OssClient';
export { OssFileUtil } from './OssFileUtil';
export { OssZipString } from './OssZipString';
export { AliyunOss, OSSResponse, SignUtil, type AliyunOssSettings } from './AliyunOss';
export { setOssSettings, ossSettings, bucketUrl, PUBLIC_BUCKET, OSS_REGION, ALIYUN_BUCKET_URL, type OssSettings } from './OssSettings';
export { mimeTypeOf } from './mime';
