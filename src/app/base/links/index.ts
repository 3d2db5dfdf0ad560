export {
  openOuterLinkWithCheck,
  openCustomServiceLink,
  HelpVideos,
  setLinkSettings,
  CUSTOM_SERVICE_CONF,
  LINK_FAILED_TEXT,
  SERVICE_FAILED_TEXT,
  type LinkSettings,
} from './OuterLinks';
export { PermissionUtil } from './PermissionUtil';
