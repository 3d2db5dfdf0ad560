// DNS-over-HTTPS resolver for network diagnostics.
export {
  DoH,
  DoHAnswer,
  DoHQuestion,
  DoHResponse,
  DohAnswerCache,
  DohRequestType,
  dohProvider,
  dohRequestTypeMap,
  dohRequestTypeText,
  setDohEndpoints,
  type DoHProvider,
  type DoHProviderName,
} from './DoH';
