export { ScaffoldNavWidget, ScaffoldNavStackWidget } from './ScaffoldNav';
export { WebViewPage, WebViewDialog, showWebViewWithJs, showWebViewDialogWithJs, setStaticPageHost, storeRulesPath } from './web/WebPages';
